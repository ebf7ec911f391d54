import { left, right, type Either } from '@/app/base/either';
import { log } from '@/app/base/log';
import { CheckStatusApiResp } from '@/app/models/payment/check_status_api_resp';
import type { UpdateStatusModel } from '@/app/models/payment/update_status_model';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import { ApiManager, TimeLimits } from '@/app/network/api_manager';
import { errorText } from '@/app/network/failure';
import { AppCustomException, AppCustomeExceptionClass } from './app_custom_exception';

/** Whether an order was paid (payment server), and the order's progress reports (operator). */
export class StatusRepo {
  constructor(readonly apiManager: ApiManager = new ApiManager()) {}

  /**
   * Asks the payment server whether the order was paid. Every failure (no
   * answer in time, a transport error, an error status, an unreadable reply)
   * is the failure side: the outcome is then unknown.
   */
  async checkStatus(orderId: string): Promise<Either<AppCustomeExceptionClass, CheckStatusApiResp>> {
    try {
      const reply = await this.apiManager.post(new ApiEndpoints().checkStatus, { order_id: orderId }, {
        timeoutMs: TimeLimits.paymentVerification,
      });
      const model = CheckStatusApiResp.fromJson(reply);
      log('checkStatus: ', model.toString());
      return right(model);
    } catch (e) {
      log('checkStatus error: ', errorText(e));
      return left(new AppCustomeExceptionClass(AppCustomException.Timeout, errorText(e)));
    }
  }

  /** Reports an order status; true when the server took it. Never fails. */
  async updateStatus(model: UpdateStatusModel): Promise<boolean> {
    try {
      log('updateStatus: ', model.toString());
      await this.apiManager.post(new ApiEndpoints().orderStatus, model.toJson(), { timeoutMs: TimeLimits.request });
      return true;
    } catch (e) {
      log('updateStatus error: ', errorText(e));
      return false;
    }
  }
}
