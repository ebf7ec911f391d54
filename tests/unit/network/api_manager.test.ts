import { describe, expect, it } from 'vitest';
import { ApiManager } from '@/app/network/api_manager';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import {
  AppException,
  BadRequestException,
  FetchDataException,
  TimeoutException,
} from '@/app/network/api_exception';
import { ErrorModel } from '@/app/network/error_model';
import { ApiFailure, Failure, FailureType, apiFailureOf, failureTypeText } from '@/app/network/failure';
import { setLocale, tr } from '@/app/helpers/app_localization/translate';
import { freshStore } from '../support/kv';
import { refusedUrl, useStandIns } from '../support/stand_ins';
import type { FaultSpec, ServerName } from '../../../server/start';

const GENERIC = 'Something went wrong, please try again.';
const { run, control } = useStandIns();

async function storeFor() {
  await freshStore({ baseurl1: run().urls.operator, baseurl2: run().urls.ticketing, baseurl3: run().urls.payment });
}

type Endpoint = 'getFare' | 'verifyUser' | 'addUsers' | 'verifyUserByEmail' | 'orderStatus';
/**
 * Has to agree with the base URL that ApiEndpoints uses for each endpoint: getFare is built on
 * baseurl2, which storeFor points at the ticketing server. With a wrong entry the scripted reply
 * would wait on a server that the post never reaches.
 */
const serverOf: Record<Endpoint, ServerName> = {
  getFare: 'ticketing',
  verifyUser: 'operator',
  addUsers: 'operator',
  verifyUserByEmail: 'operator',
  orderStatus: 'operator',
};

/** Scripts one reply for the endpoint's path and posts to it. */
async function replyWith(endpoint: Endpoint, fault: Omit<FaultSpec, 'path'>, timeoutMs?: number): Promise<unknown> {
  // The store must be filled before the endpoint is read, since the URL is fixed at that read, and
  // the reply must be scripted before the post goes out.
  await storeFor();
  const url = new ApiEndpoints()[endpoint];
  // The spread order matters: a case may override times, but path comes last and so is always the
  // endpoint's own.
  await control().fault(serverOf[endpoint], { times: 1, ...fault, path: new URL(url).pathname });
  return new ApiManager().post(url, { appId: '907418' }, { timeoutMs });
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands outside the try block on purpose. Thrown inside it, this error would be caught and
  // returned as if it were the failure under test.
  throw new Error('expected a failure');
}

/**
 * Kept as raw text because the login and registration messages repeat the body after "::"
 * character for character.
 */
const notVerifiedBody = '{"status":400,"message":"User Not Verified","payload":{"user":{"user_id":"u1"}}}';

describe('ApiManager status mapping against the stand-in', () => {
  // Columns are name, endpoint, scripted reply, error class and message. The same 400 reads
  // differently by endpoint: "No fare" becomes "No fare" for orderStatus but "400,No fare" for
  // getFare, and "User Not Verified" gets the raw body appended for verifyUser and addUsers but
  // not for verifyUserByEmail. Replies whose fields have the wrong type end in a TypeError instead
  // of an AppException, with the type names written as Dart writes them.
  it.each<[string, Endpoint, Omit<FaultSpec, 'path'>, new (...a: never[]) => Error, string]>([
    ['201 with "status": false', 'orderStatus', { status: 201, body: { status: false, message: 'Duplicate' } }, BadRequestException, 'Err:201 Duplicate'],
    ['400 of any endpoint', 'orderStatus', { status: 400, body: { status: 400, message: 'No fare' } }, BadRequestException, 'No fare'],
    ['400 of the fare request', 'getFare', { status: 400, body: { status: 400, message: 'No fare' } }, BadRequestException, '400,No fare'],
    ['400 "User Not Verified" of the login', 'verifyUser', { status: 400, rawBody: notVerifiedBody }, BadRequestException, `User Not Verified::${notVerifiedBody}`],
    ['400 "User Not Verified" of the registration', 'addUsers', { status: 400, rawBody: notVerifiedBody }, BadRequestException, `User Not Verified::${notVerifiedBody}`],
    ['400 "User Not Verified" of the user lookup', 'verifyUserByEmail', { status: 400, rawBody: notVerifiedBody }, BadRequestException, 'User Not Verified'],
    ['403', 'orderStatus', { status: 403, body: { status: 403, message: 'Forbidden' } }, BadRequestException, '403,Forbidden'],
    ['404 without message', 'getFare', { status: 404, body: { status: 404 } }, BadRequestException, '404,null'],
    ['500 with a message', 'orderStatus', { status: 500, body: { status: 500, message: 'boom' } }, FetchDataException, 'Err:500 boom'],
    ['418 (no rule of its own)', 'orderStatus', { status: 418, body: { status: 418, message: 'teapot' } }, FetchDataException, 'Err:418 teapot'],
    ['500 whose message is not text', 'orderStatus', { status: 500, body: { status: 500, message: 42 } }, TypeError, "type 'int' is not a subtype of type 'String?'"],
    ['500 without message', 'orderStatus', { status: 500, body: { status: 500 } }, TypeError, "type 'Null' is not a subtype of type 'String'"],
    ['400 whose "status" is false', 'orderStatus', { status: 400, body: { status: false, message: 'x' } }, TypeError, "type 'bool' is not a subtype of type 'int?'"],
    ['200 with a JSON null body', 'orderStatus', { status: 200, rawBody: 'null' }, TypeError, "type 'Null' is not a subtype of type 'Object'"],
  ])('%s', async (_name, endpoint, fault, kind, message) => {
    const error = await failureOf(replyWith(endpoint, fault));
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
    // What a repository makes of it: the message alone, never the prefix.
    expect(apiFailureOf(error).message).toBe(message);
  });

  // A 502 with a JSON message would be a candidate for FetchDataException, as 500 is, but the
  // message has to be read out of the body first, so the parser's error wins whatever the status.
  it('gives bodies that are not JSON to the caller as the parser error, not as a FetchDataException', async () => {
    for (const fault of [
      { status: 502, rawBody: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' },
      { status: 200, malformed: true },
    ]) {
      const error = await failureOf(replyWith('orderStatus', fault));
      expect(error).toBeInstanceOf(SyntaxError);
      expect(error).not.toBeInstanceOf(AppException);
    }
  });

  it('returns 2xx bodies as decoded and nothing for 401', async () => {
    await expect(replyWith('orderStatus', { status: 201, body: { message: 'created' } })).resolves.toEqual({ message: 'created' });
    await expect(replyWith('orderStatus', { status: 200, body: [1, 2] })).resolves.toEqual([1, 2]);
    // The body here would fail to parse, so resolving to undefined shows that a 401 is settled
    // without its content. Callers have to expect a missing value.
    await expect(replyWith('orderStatus', { status: 401, rawBody: 'not even json' })).resolves.toBeUndefined();
  });

  it('turns a refused connection into the translated generic text, in the chosen language', async () => {
    await freshStore({ baseurl1: await refusedUrl() });
    try {
      for (const lang of ['en', 'hi']) {
        // The locale is set before the post because the text is translated when the failure
        // arises. It is shared by the whole module, hence the return to 'en' in the finally block.
        setLocale(lang);
        const error = await failureOf(new ApiManager().post(new ApiEndpoints().orderStatus, {}));
        expect(error).toBeInstanceOf(FetchDataException);
        expect((error as FetchDataException).message).toBe(tr(GENERIC));
        expect(String(error)).toBe(`Error During Communication: ${tr(GENERIC)}`);
      }
    } finally {
      setLocale('en');
    }
  });

  it('passes an unparsable URL on unchanged', async () => {
    await freshStore({});
    // The caller sees the plain TypeError about the URL, not the generic connection text that a
    // refused port produces.
    const error = await failureOf(new ApiManager().post('not a url/user/verify-user', {}));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(AppException);
  });

  it("stops waiting at the caller's time limit, for a slow reply and for none at all", async () => {
    // The slow reply would arrive after 400 ms and the limit is 150 ms. Finishing in under 350 ms
    // therefore shows that the wait ended at the limit and not with the reply; the remaining 200
    // ms cover filling the store and scripting the fault.
    for (const fault of [{ delayMs: 400 }, { noReply: true }]) {
      const started = Date.now();
      const error = await failureOf(replyWith('orderStatus', fault, 150));
      expect(error).toBeInstanceOf(TimeoutException);
      expect(Date.now() - started).toBeLessThan(350);
      expect(apiFailureOf(error).message).toBe(tr(GENERIC));
      // Time-out texts are translated unless the caller opts out, in which case the untranslated
      // source text comes through.
      expect(apiFailureOf(error, { translateTimeout: false }).message).toBe(GENERIC);
    }
  });

  it('sends the fixed headers, the stored token and the body as JSON', async () => {
    await freshStore({ baseurl1: run().urls.operator, accessToken: 'tok-1' });
    const url = new ApiEndpoints().orderStatus;
    await control().fault('operator', { path: '/order-status', status: 200, body: { ok: true } });
    await new ApiManager().post(url, { appId: '907418', n: 1 });
    // Refilling the store without accessToken removes the token, so the next two posts differ only
    // in the isTokenMandatory flag.
    await freshStore({ baseurl1: run().urls.operator });
    // Failures of these two posts are swallowed because only the headers recorded by the server
    // matter here.
    await new ApiManager().post(url, { appId: '907418' }).catch(() => undefined);
    await new ApiManager().post(url, { appId: '907418' }, { isTokenMandatory: false }).catch(() => undefined);
    // Each post was awaited before the next one started, so the recorded order is the sending
    // order and the three can be told apart by position.
    const [withToken, withoutStored, withoutFlag] = await control().requests('operator');
    expect(withToken!.headers['content-type']).toBe('application/json');
    expect(withToken!.headers['tenantname']).toBe('credentialing');
    expect(withToken!.headers['authorization']).toBe('Bearer tok-1');
    expect(withToken!.body).toEqual({ appId: '907418', n: 1 });
    // No stored token: the header is still sent, with "null" in its place.
    expect(withoutStored!.headers['authorization']).toBe('Bearer null');
    // With isTokenMandatory false the header is left out altogether, which differs from the
    // "Bearer null" sent when a token is wanted but none is stored.
    expect(withoutFlag!.headers['authorization']).toBeUndefined();
  });
});

describe('failure and error records', () => {
  it('writes their texts as the app shows and logs them', () => {
    // The text is the prefix followed by the message, and a part that was not given prints as
    // "null". BadRequestException brings its own prefix, which shows in the text but stays out of
    // message.
    expect(String(new AppException('only message'))).toBe('nullonly message');
    expect(String(new AppException(undefined, 'P: '))).toBe('P: null');
    expect(String(new BadRequestException('x'))).toBe('Invalid Request: x');
    expect(new BadRequestException('x').message).toBe('x');
    expect(String(new ApiFailure('m'))).toBe('ApiFailure(message: m)');
    expect(new ApiFailure('m')).toBeInstanceOf(Failure);
    expect(new ApiFailure('m').type).toBe(FailureType.apiFailure);
    expect(failureTypeText(FailureType.apiFailure)).toBe('FailureType.apiFailure');
    // A missing status is written back as an explicit null instead of being dropped, and the next
    // check pins the key order, status before message.
    expect(ErrorModel.fromJson({ message: 'm' }).toJson()).toEqual({ status: null, message: 'm' });
    expect(Object.keys(new ErrorModel(1, 'm').toJson())).toEqual(['status', 'message']);
    expect(() => ErrorModel.fromJson([1])).toThrow(TypeError);
  });
});
