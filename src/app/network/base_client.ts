import { hasNetwork } from '@/app/base/common';
import { log } from '@/app/base/log';
import { hideOverlay, openNoInternetPage } from '@/app/base/ui_state';
import { ApiRequest, RequestType } from './api_request';

/** What the second client hands back: the reply's status with its data. */
export interface ApiReply {
  statusCode: number;
  /** The decoded JSON of the body; its text when it is not JSON; null when empty. */
  data: unknown;
}

export interface BaseClientOptions {
  /** Limit for sending the request and getting the reply's head (15 s). */
  sendTimeoutMs?: number;
  /** Limit for reading the reply's body (15 s). */
  receiveTimeoutMs?: number;
}

export const BASE_CLIENT_TIMEOUT_MS = 15_000;

function decodeData(text: string, contentType: string | null): unknown {
  if (text === '') return null;
  const looksJson = /json/i.test(contentType ?? '') || /^\s*[[{"]/.test(text);
  if (!looksJson) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The client of the content screens and ticket lists. Without network it
 * shows the no-internet page and gives no reply; with network it gives the
 * reply's status and data, an error reply's too.
 */
export class BaseClient {
  constructor(private readonly options: BaseClientOptions = {}) {}

  async handleRequest(request: ApiRequest): Promise<ApiReply | undefined> {
    if (!(await hasNetwork())) {
      hideOverlay();
      openNoInternetPage(request, (again) => {
        void new BaseClient(this.options).handleRequest(again).catch((e: unknown) => log('retry failed: ', e));
      });
      return undefined;
    }

    const headers = new Headers({ 'content-type': 'application/json' });
    for (const [name, value] of Object.entries(request.headers)) headers.set(name, value);
    const shown: Record<string, string> = {};
    headers.forEach((value, name) => {
      if (name !== 'authorization') shown[name] = value;
    });
    log(request.url);
    log(shown);
    log(request.body);

    const body = request.requestType === RequestType.POST ? JSON.stringify(request.body) : undefined;
    const sendLimit = this.options.sendTimeoutMs ?? BASE_CLIENT_TIMEOUT_MS;
    const receiveLimit = this.options.receiveTimeoutMs ?? BASE_CLIENT_TIMEOUT_MS;
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(new Error(`send timeout of ${sendLimit} ms`)), sendLimit);
    try {
      const response = await fetch(request.url, {
        method: request.requestType,
        headers,
        body,
        signal: controller.signal,
      });
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new Error(`receive timeout of ${receiveLimit} ms`)), receiveLimit);
      const text = await response.text();
      const reply: ApiReply = { statusCode: response.status, data: decodeData(text, response.headers.get('content-type')) };
      if (response.status < 200 || response.status > 299) log('request failed with status ', response.status);
      return reply;
    } catch (e) {
      log('request failed: ', e);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}
