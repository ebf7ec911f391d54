import { left, right, type Either } from '@/app/base/either';
import { log } from '@/app/base/log';
import { TokenAndOrderID } from '@/app/models/payment/token_and_order_id';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import { ApiManager, TimeLimits } from '@/app/network/api_manager';
import { apiFailureOf, errorText } from '@/app/network/failure';

let shared: ApiHelper | null = null;

/** The payment server's transaction token: one shared instance, a new request manager per request. */
export class ApiHelper {
  static get instance(): ApiHelper {
    return (shared ??= new ApiHelper());
  }

  /** The token of the order's gateway transaction, or the failure text. Never fails. */
  async getTransactionToken(body: { amount: string; order_id: string }): Promise<Either<string, TokenAndOrderID>> {
    try {
      const reply = await new ApiManager().post(new ApiEndpoints().paynow, body, { timeoutMs: TimeLimits.request });
      const model = TokenAndOrderID.fromJson(reply);
      log('getTransactionToken: ', model.toString());
      return right(model);
    } catch (e) {
      log('getTransactionToken error: ', errorText(e));
      return left(apiFailureOf(e).message);
    }
  }
}
