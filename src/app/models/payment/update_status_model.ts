/** The order-status codes a purchase reports. */
export const OrderStatus = {
  /** The ticketing server quoted a fare. */
  quoted: '2',
  /** The payment server gave a transaction token. */
  tokenIssued: '4',
  /** The payment server answered the verification. */
  verified: '6',
  /** The QR tickets came and their upload was tried. */
  ticketsIssued: '8',
} as const;

/** The order-status body. */
export class UpdateStatusModel {
  constructor(
    readonly status: string,
    readonly orderId: string,
    readonly appId: string,
  ) {}

  toJson(): Record<string, string> {
    return { status: this.status, order_id: this.orderId, appId: this.appId };
  }

  toString(): string {
    return `UpdateStatusModel(status: ${this.status}, orderId: ${this.orderId}, appId: ${this.appId})`;
  }
}
