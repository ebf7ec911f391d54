/*
 * Takes an order from its amount to the gateway's answer. startPayment checks the amount and the
 * stored callback address, fetches a transaction token, reports the order status and hands over to
 * startTransaction, which builds the start parameters and waits for the gateway controller.
 * Refusals come back as a left text, and startPayment turns errors thrown after its first checks
 * into one too. The refs tell a view how far the gateway call has got.
 */
import { ref } from 'vue';
import { Controller, Registry } from '@/framework';
import { left, type Either } from '@/app/base/either';
import { buildSettings } from '@/app/base/build_settings';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { log } from '@/app/base/log';
import { reportStatus } from '@/app/helpers/purchase_completion';
import { OrderStatus } from '@/app/models/payment/update_status_model';
import type { PaytmSucessAndroid } from '@/app/models/payment/paytm_sucess_android';
import { errorText } from '@/app/network/failure';
import { ApiHelper } from '@/app/repo/api_helper/api_helper';
import { PaytmPaymentController } from './payment_controller';
import { TrasactionInit } from './trasaction_init';

export const ADD_PROPER_AMOUNT = 'Add proper amount';
/** No callback address is stored: the gateway cannot be started. */
export const NO_CALLBACK_URL = 'payment callback address is not set';

/** The stored callback address base, or null when none (or an empty one) is stored. */
export function storedCallbackUrl(): string | null {
  // A stored value that is not a string, or holds only spaces, counts as missing. A usable one is
  // returned untrimmed, exactly as stored.
  const value = LocalDbHelper.readData(LocalDbKeys.paymentCallBackUrl);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** Starts the payment of an order: transaction token, status "4", the gateway. */
export class PaymentController extends Controller {
  readonly paytmPaymentController: PaytmPaymentController = Registry.put(PaytmPaymentController, new PaytmPaymentController());
  isTrue = false;
  /**
   * Started turns true at the first gateway call and is not reset here. Running is true only
   * during a call, and Done turns true once a call has ended, whether it succeeded or failed.
   */
  readonly isTransactionStarted = ref(false);
  readonly isTransactionRunning = ref(false);
  readonly isTransactionDone = ref(false);
  readonly transactionCounter = ref(3);

  async startPayment(amount: string, orderId: string): Promise<Either<string, PaytmSucessAndroid>> {
    // The trim serves only this test: the amount travels on as it was given.
    if (amount.trim() === '' || amount === '0') return left(ADD_PROPER_AMOUNT);
    // Without a callback address no gateway can start: nothing is asked for.
    if (storedCallbackUrl() === null) return left(NO_CALLBACK_URL);
    try {
      const token = await ApiHelper.instance.getTransactionToken({ amount, order_id: orderId });
      if (token.isLeft) return left(token.value);
      // Awaited, so the report has finished before the gateway opens. Its result is only logged
      // and does not stop the payment, but a rejection lands in the catch below and ends it.
      log('status 4 reported: ', await reportStatus(OrderStatus.tokenIssued, orderId));
      // The await keeps a rejection inside this try; a bare return would let it pass the catch.
      return await this.startTransaction(amount, orderId, token.value.body.txnToken);
    } catch (e) {
      return left(errorText(e));
    }
  }

  async startTransaction(amount: string, orderId: string, txnToken: string): Promise<Either<string, PaytmSucessAndroid>> {
    // Read again because this method is public and can be called without the checks in
    // startPayment.
    const base = storedCallbackUrl();
    if (base === null) return left(NO_CALLBACK_URL);
    const mid = LocalDbHelper.readData(LocalDbKeys.paymentMid);
    // A missing or empty stored merchant id falls back to the build setting. The callback address
    // is a plain concatenation, so base "x/" and order "42" give "x/42"; the base must bring its
    // own separator. Staging is decided by whether the base contains the marker text.
    const init = new TrasactionInit(
      typeof mid === 'string' && mid !== '' ? mid : buildSettings.paymentMerchantId,
      orderId,
      amount,
      txnToken,
      base + orderId,
      base.includes(buildSettings.paymentStagingHostMarker),
      false,
    );
    log(init.toString());
    this.transactionCounter.value += 1;
    this.isTransactionStarted.value = true;
    this.isTransactionRunning.value = true;
    try {
      // Without the await the finally block would run at once and mark the transaction done while
      // the gateway is still open.
      return await this.paytmPaymentController.startAndroidTrasaction(init);
    } finally {
      this.isTransactionRunning.value = false;
      this.isTransactionDone.value = true;
    }
  }
}
