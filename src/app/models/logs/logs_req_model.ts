import { mapText } from '../value_text';

/** A failed ticket upload, reported to the server's ticket log. */
export class LogsReq {
  constructor(
    /** Which call failed: "ticket/transaction" or "ticket/trasaction". */
    readonly url: string,
    readonly response: Record<string, unknown>,
    /** The failed transaction: error, stations, date, order id, fare and state. */
    readonly request: Record<string, unknown>,
    readonly status: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { url: this.url, response: this.response, request: this.request, status: this.status };
  }

  toString(): string {
    return `LogsReq(url: ${this.url}, response: ${mapText(this.response)}, request: ${mapText(this.request)}, status: ${this.status})`;
  }
}
