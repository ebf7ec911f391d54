import { log, loggedAs } from '@/app/base/log';
import { tr } from '@/app/helpers/app_localization/translate';
import { SOMETHING_WENT_WRONG } from '@/app/helpers/app_localization/language_keys';
import { ApiEndpoints } from './api_endpoints';
import { bearerAuthorization } from './authorization';
import { BadRequestException, FetchDataException, TimeoutException } from './api_exception';
import { ErrorModel } from './error_model';
import { isJsonMap, textOf, typeError } from '@/app/models/json_types';

/** Time limits of the callers of `post`. */
export const TimeLimits = {
  /** Most requests. */
  request: 10_000,
  /** The remote configuration and the acknowledgement of a server-ordered reset. */
  configuration: 10_000,
  /** Each table refresh and the acknowledgement of the refresh. */
  tableRefresh: 30_000,
  /** The payment verification. */
  paymentVerification: 240_000,
  /** The QR ticket request. */
  qrTicket: 180_000,
} as const;

export interface PostOptions {
  /** Send "Authorization: Bearer <stored token>" (default true). */
  isTokenMandatory?: boolean;
  /**
   * The caller's time limit: when it runs out `post` fails with
   * `TimeoutException` and stops waiting; the request itself goes on and its
   * late reply is ignored. Without it `post` waits as long as the connection
   * lasts.
   */
  timeoutMs?: number;
}

/** One reply as received: status, the body's text and its content type. */
export interface RawReply {
  status: number;
  body: string;
  url: string;
}

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase() ?? 'utf-8';
}

function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** The JSON client of the repositories: POST with fixed headers and status-code mapping. */
export class ApiManager {
  /** "Bearer " and the stored token, rebuilt at the start of every request. */
  static authorization = '';

  private _getToken(): void {
    ApiManager.authorization = bearerAuthorization();
  }

  /**
   * Posts `body` as JSON to `url`. Resolves with the decoded reply, or with
   * undefined for status 401; fails with an `AppException` as the status says.
   */
  async post(url: string, body: unknown, options: PostOptions = {}): Promise<unknown> {
    const isTokenMandatory = options.isTokenMandatory ?? true;
    this._getToken();
    log('endpoints:', url);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      tenantName: 'credentialing',
    };
    if (isTokenMandatory) headers['Authorization'] = ApiManager.authorization;
    const shown = { ...headers };
    delete shown['Authorization'];
    log('parameters: ', body);
    log('headers: ', shown, isTokenMandatory ? ' (with Authorization)' : '');

    const target = new URL(url);
    const encoded = JSON.stringify(body);
    const reply = await this.send(url, target, encoded, headers, options.timeoutMs);
    // The reply as received stays out of the log; its decoded value is logged below, redacted.
    log('post response: ', reply.status, ' (', reply.body.length, ' characters)');
    const result = this._returnResponse(reply);
    log('responseJson in post : ', result);
    return result;
  }

  private send(
    url: string,
    target: URL,
    encoded: string,
    headers: Record<string, string>,
    timeoutMs: number | undefined,
  ): Promise<RawReply> {
    const request = this.exchange(url, target, encoded, headers);
    if (timeoutMs === undefined) return request;
    // The limit stops the wait, not the request: a payment or a ticket issue
    // under way on the server is never cut off, and its late reply is ignored.
    return new Promise<RawReply>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new TimeoutException(timeoutMs));
        request.then(
          (late) => log('late reply ignored: ', late.url, ' ', late.status),
          () => undefined,
        );
      }, timeoutMs);
      request.then(
        (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private async exchange(url: string, target: URL, encoded: string, headers: Record<string, string>): Promise<RawReply> {
    try {
      const response = await fetch(target, { method: 'POST', headers, body: encoded });
      const bytes = await response.arrayBuffer();
      return { status: response.status, body: decodeBody(bytes, response.headers.get('content-type')), url };
    } catch (e) {
      // A browser reports every transport failure as a TypeError without
      // detail; it counts as the refused connection.
      if (e instanceof TypeError) {
        log('Post erorr :', e.message);
        log('Post erorr :', e);
        throw new FetchDataException(tr(SOMETHING_WENT_WRONG));
      }
      throw e;
    }
  }

  /** Maps one reply to its result or exception. */
  _returnResponse(reply: RawReply): unknown {
    const code = reply.status;
    // The decoder's message quotes the reply: the log shows a text without it.
    const parse = (): unknown => {
      try {
        return JSON.parse(reply.body) as unknown;
      } catch (e) {
        if (e instanceof SyntaxError) throw loggedAs(e, `the reply (${reply.body.length} characters) is not valid JSON`);
        throw e;
      }
    };
    switch (code) {
      case 200: {
        const json = parse();
        if (json === null) throw new TypeError("type 'Null' is not a subtype of type 'Object'");
        return json;
      }
      case 201: {
        const json = parse();
        log('Response Json ', code, ' -> ', json);
        if (isJsonMap(json) && json['status'] === false) {
          throw new BadRequestException(`Err:${code} ${textOf(json['message'])}`);
        }
        return json;
      }
      case 400: {
        const error = ErrorModel.fromJson(parse());
        log('ErrorModel 400:', code, ' -> ', textOf(error.message), ',', code);
        log('ErrorModel 400:', reply.url);
        const message = textOf(error.message);
        const endpoints = new ApiEndpoints();
        let text = message;
        if (reply.url === safeField(() => endpoints.getFare)) {
          text = `${code},${message}`;
        } else if (
          (reply.url === safeField(() => endpoints.verifyUser) || reply.url === safeField(() => endpoints.addUsers)) &&
          error.message === 'User Not Verified'
        ) {
          // The caller reads the reply after "::"; the log does not get it.
          const failure = new BadRequestException(`${message}::${reply.body}`);
          log('err: ', `${message}::(reply withheld)`);
          throw loggedAs(failure, `${message}::(reply withheld)`);
        }
        log('err: ', text);
        throw new BadRequestException(text);
      }
      case 401:
        return undefined;
      case 403:
      case 404: {
        const error = ErrorModel.fromJson(parse());
        log('ErrorModel ', code, ' -> ', textOf(error.message));
        throw new BadRequestException(`${code},${textOf(error.message)}`);
      }
      case 500: {
        const json = parse();
        const error = ErrorModel.fromJson(json);
        log('ErrorModel ', code, ' -> ', textOf(error.message));
        const message = (json as Record<string, unknown>)['message'];
        if (typeof message !== 'string') throw typeError(message, 'String');
        throw new FetchDataException(`Err:${code} ${message}`);
      }
      default: {
        const error = ErrorModel.fromJson(parse());
        log('ErrorModel ', code, ' -> ', textOf(error.message));
        throw new FetchDataException(`Err:${code} ${textOf(error.message)}`);
      }
    }
  }
}

/** A field of the table, or null when its base URL cannot be resolved. */
function safeField(read: () => string): string | null {
  try {
    return read();
  } catch {
    return null;
  }
}
