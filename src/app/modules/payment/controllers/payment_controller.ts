/*
 * Sits between the payment flow and the gateway service: it keeps one service instance and returns
 * that service's promise unchanged, so results and error texts are decided there.
 */
import { Controller } from '@/framework';
import type { Either } from '@/app/base/either';
import type { PaytmSucessAndroid } from '@/app/models/payment/paytm_sucess_android';
import { PaytmPaymentServices } from './payment_services';
import type { TrasactionInit } from './trasaction_init';

/** Hands a transaction to the gateway service. */
export class PaytmPaymentController extends Controller {
  readonly paytmPaymentServices = new PaytmPaymentServices();

  startAndroidTrasaction(init: TrasactionInit): Promise<Either<string, PaytmSucessAndroid>> {
    return this.paytmPaymentServices.startAndroidTransaction(init);
  }
}
