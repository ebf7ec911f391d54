/*
 * Runs one gateway transaction through the platform port and turns the answer into an Either. No
 * result, a platform error and a thrown error each become a left text.
 */
import { left, right, type Either } from '@/app/base/either';
import { log } from '@/app/base/log';
import { PaytmSucessAndroid } from '@/app/models/payment/paytm_sucess_android';
import { errorText } from '@/app/network/failure';
import { paymentGatewayPort, setWebGatewayUrl } from '@/platform/payment_gateway/payment_gateway';
import { buildSettings } from '@/app/base/build_settings';
import type { TrasactionInit } from './trasaction_init';

export const NO_RESULT = "Payment wans't successful";
export const PLATFORM_ERROR = 'payment failed, please try again';

/** The caller of the payment gateway SDK. */
export class PaytmPaymentServices {
  async startAndroidTransaction(init: TrasactionInit): Promise<Either<string, PaytmSucessAndroid>> {
    try {
      // Set before the port is used, so the address is in place when the transaction starts.
      setWebGatewayUrl(buildSettings.paymentGatewayUrl);
      const answer = await paymentGatewayPort.get().startTransaction({
        mid: init.mid,
        orderId: init.orderID,
        amount: init.amount,
        txnToken: init.txnToken,
        callbackUrl: init.callBackUrl,
        isStaging: init.isStaging,
        restrictAppInvoke: init.restrictAppInvoke,
        enableAssist: true,
      });
      if (answer.kind === 'none') return left(NO_RESULT);
      // The platform's own message goes to the log; the caller gets a fixed text.
      if (answer.kind === 'platformError') {
        log('payment gateway error: ', answer.message);
        return left(PLATFORM_ERROR);
      }
      // Right means the gateway returned a result, not that the payment succeeded: its content is
      // not examined here.
      return right(PaytmSucessAndroid.fromMap(answer.result));
    } catch (e) {
      return left(errorText(e));
    }
  }
}
