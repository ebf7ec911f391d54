/*
 * Describes one request for BaseClient, a POST with no extra headers and an empty body unless told
 * otherwise.
 */
import { textOf } from '@/app/models/json_types';

export enum RequestType {
  /**
   * The value goes to fetch as the method name; BaseClient sends the body for POST only.
   */
  POST = 'POST',
  GET = 'GET',
}

/** One request of the second client. */
export class ApiRequest {
  constructor(
    readonly url: string,
    readonly requestType: RequestType = RequestType.POST,
    readonly headers: Record<string, string> = {},
    readonly body: Record<string, unknown> = {},
  ) {}

  toString(): string {
    return `ApiRequest(url: ${this.url}, requestType: RequestType.${this.requestType}, headers: ${textOf(this.headers)}, body: ${textOf(this.body)})`;
  }
}
