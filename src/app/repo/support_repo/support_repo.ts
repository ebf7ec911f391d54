import { left, right, type Either } from '@/app/base/either';
import { log } from '@/app/base/log';
import { tr } from '@/app/helpers/app_localization/translate';
import { SOMETHING_WENT_WRONG } from '@/app/helpers/app_localization/language_keys';
import { RaiseTicketResp, type RaiseTicketReq } from '@/app/models/support/raise_ticket_model';
import { SupportTicketResp } from '@/app/models/support/support_ticket_reponse';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import { ApiManager, TimeLimits } from '@/app/network/api_manager';
import { ApiFailure, apiFailureOf, type Failure } from '@/app/network/failure';

/** The body of the user's support-ticket list. */
export interface SupportTicketsBody {
  email: string;
  appId: string;
}

/**
 * A failed request as the passenger reads it: a reply that is not JSON and
 * the time-out give the generic text, the request manager's exceptions their
 * message, anything else (a reply of the wrong shape) its own text.
 */
function failureOf(e: unknown): ApiFailure {
  if (e instanceof SyntaxError) return new ApiFailure(tr(SOMETHING_WENT_WRONG));
  return apiFailureOf(e);
}

/** The operator's support tickets: raise one, list the user's. */
export class SupportApiRepo {
  constructor(private readonly apiManager: ApiManager = new ApiManager()) {}

  async raiseATicket(request: RaiseTicketReq): Promise<Either<Failure, RaiseTicketResp>> {
    try {
      const reply = await this.apiManager.post(new ApiEndpoints().raiseATicketApi, request.toMap(), { timeoutMs: TimeLimits.request });
      log('jsonResponse :', reply);
      const model = RaiseTicketResp.fromJson(reply);
      log('TicketRequestModel: ', model.toString());
      return right(model);
    } catch (e) {
      log('raiseATicket: ', e);
      return left(failureOf(e));
    }
  }

  async getAllSupportTicket(body: SupportTicketsBody): Promise<Either<Failure, SupportTicketResp>> {
    try {
      const reply = await this.apiManager.post(new ApiEndpoints().getSupportTicket, body, { timeoutMs: TimeLimits.request });
      log('jsonResponse :', reply);
      const model = SupportTicketResp.fromMap(reply);
      log('TicketRequestModel: ', model.toString());
      return right(model);
    } catch (e) {
      log('getAllSupportTicket: ', e);
      return left(failureOf(e));
    }
  }
}
