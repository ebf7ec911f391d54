/** The start parameters of one gateway transaction. */
export class TrasactionInit {
  constructor(
    readonly mid: string,
    readonly orderID: string,
    readonly amount: string,
    readonly txnToken: string,
    readonly callBackUrl: string,
    readonly isStaging: boolean,
    readonly restrictAppInvoke: boolean,
  ) {}

  /** The token stays out of the log. */
  toString(): string {
    return `TrasactionInit(mid: ${this.mid}, orderID: ${this.orderID}, amount: ${this.amount}, callBackUrl: ${this.callBackUrl}, isStaging: ${this.isStaging}, restrictAppInvoke: ${this.restrictAppInvoke})`;
  }
}
