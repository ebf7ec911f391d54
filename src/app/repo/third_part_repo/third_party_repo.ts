import { left, right, type Either } from '@/app/base/either';
import { log } from '@/app/base/log';
import { tr } from '@/app/helpers/app_localization/translate';
import { SOMETHING_WENT_WRONG } from '@/app/helpers/app_localization/language_keys';
import { GetFareModel } from '@/app/models/ticketing/get_fare_model';
import { QRTicketResponse, TicketRequestModel, type GetTicketAndQrCodeReq } from '@/app/models/ticketing/qr_ticket_model';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import { AppException, TimeoutException } from '@/app/network/api_exception';
import { ApiManager, TimeLimits } from '@/app/network/api_manager';
import { ApiFailure, apiFailureOf, errorText } from '@/app/network/failure';
import { isJsonMap } from '@/app/models/json_types';

/** The reply held no fare response. */
export const PLEASE_TRY_LATER = 'Please try after some time.';

/** The ticketing server's client: the fare quote with its order id, and the QR tickets of a paid order. */
export class ThirdPartyRepo {
  constructor(readonly apiManager: ApiManager = new ApiManager()) {}

  /** The fare of one ticket between the body's two stations, and the order id of the purchase. */
  async getFareAmount(body: Record<string, unknown>): Promise<Either<ApiFailure, GetFareModel>> {
    try {
      const reply = await this.apiManager.post(new ApiEndpoints().getFare, body, { timeoutMs: TimeLimits.request });
      if (reply === undefined) return left(new ApiFailure(tr(SOMETHING_WENT_WRONG)));
      if (!isJsonMap(reply) || reply['fetch_Fare_Response'] === undefined || reply['fetch_Fare_Response'] === null) {
        if (isJsonMap(reply)) throw new Error(PLEASE_TRY_LATER);
      }
      const model = GetFareModel.fromJson(reply);
      log('getFareAmount: ', model.toString());
      return right(model);
    } catch (e) {
      log('getFareAmount error: ', errorText(e));
      return left(apiFailureOf(e));
    }
  }

  /** The QR tickets of a paid order. A refusal (non-zero error code) is a success of this call. */
  async getTicketAndQrCode(request: GetTicketAndQrCodeReq): Promise<Either<ApiFailure, TicketRequestModel>> {
    log('getTicketAndQrCode: ', request.toString());
    try {
      const reply = await this.apiManager.post(new ApiEndpoints().ticketRequest, request.toJson(), { timeoutMs: TimeLimits.qrTicket });
      const model = TicketRequestModel.fromResponse(QRTicketResponse.fromJson(reply));
      log('getTicketAndQrCode reply: ', model.toString());
      return right(model);
    } catch (e) {
      log('getTicketAndQrCode error: ', errorText(e));
      if (e instanceof TimeoutException) return left(new ApiFailure(tr(SOMETHING_WENT_WRONG)));
      if (e instanceof AppException) return left(new ApiFailure(e.toString()));
      return left(new ApiFailure(errorText(e)));
    }
  }
}
