import { describe, expect, it, vi } from 'vitest';
import { crashReportingPort, FakeCrashReporting, WebCrashReporting } from '@/platform/crash_reporting/crash_reporting';
import { installCrashHooks, recordFatal } from '@/app/helpers/crash_reports';
import { log, redact } from '@/app/base/log';
import { ApiManager } from '@/app/network/api_manager';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import { BaseClient } from '@/app/network/base_client';
import { ApiRequest, RequestType } from '@/app/network/api_request';
import { AuthRepo } from '@/app/repo/auth/auth_repo';
import type { TokenResponseModel } from '@/app/models/token_response_model/token_response_model';
import { freshStore } from '../support/kv';
import { logLines } from '../support/log_capture';
import { useStandIns } from '../support/stand_ins';

const { run, control } = useStandIns();

/**
 * Values planted below in request bodies, replies, a header and the store. 482913 occurs both as a
 * number and as a quoted text; this one string finds both once they are printed.
 */
const SECRETS = ['s3cret-pass', 'n3w-pass', '0ld-pass', '482913', 'stored-tok-9', 'TXN-TOKEN-77'];

function expectNoSecrets(): void {
  // With no captured lines the loops below would pass without checking anything, so an empty log
  // counts as a failure.
  expect(logLines.length).toBeGreaterThan(0);
  for (const line of logLines) for (const secret of SECRETS) expect(line).not.toContain(secret);
}

describe('no secret reaches the developer log', () => {
  // The samples vary the key's case, the blank after the colon and quoted or bare values. The last
  // two are not JSON at all, so the masking cannot rest on parsing the text.
  it.each([
    '{"password":"s3cret-pass","otp":482913}',
    '{"newPassword": "n3w-pass", "oldPassword":"0ld-pass"}',
    '{"OTP":"482913","txnToken":"TXN-TOKEN-77"}',
    'headers: {Authorization: Bearer stored-tok-9}',
    'password: s3cret-pass, accessToken=stored-tok-9',
  ])('%s', (text) => {
    const out = redact(text);
    for (const secret of SECRETS) expect(out).not.toContain(secret);
  });

  it('keeps what is not secret', () => {
    // Exact equality guards the other direction: an ordinary field must come through unchanged,
    // quotes and order included.
    expect(redact('{"appId":"907418","email":"a@b.c","message":"ok"}')).toBe('{"appId":"907418","email":"a@b.c","message":"ok"}');
  });

  it('holds for the requests, replies and failures of both clients and the token request', async () => {
    await freshStore({ baseurl1: run().urls.operator, accessToken: 'stored-tok-9' });
    const urls = new ApiEndpoints();
    // The reply carries a password and a code of its own, so the logging of replies is covered as
    // well as that of the request body.
    await control().fault('operator', {
      path: '/user/verify-user',
      times: 1,
      status: 200,
      body: { message: 'ok', payload: { user: { password: 's3cret-pass', otp: 482913 } } },
    });
    await new ApiManager().post(urls.verifyUser, { email: 'a@b.c', password: 's3cret-pass', otp: '482913' });
    await control().fault('operator', {
      path: '/user/reset-password',
      status: 400,
      body: { status: 400, message: 'User Not Verified', payload: { user: { password: 's3cret-pass' } } },
    });
    // The error goes to log as an argument of its own, not as part of a string, so masking has to
    // reach the text made from an error object too.
    await new ApiManager()
      .post(urls.resetPassword, { oldPassword: '0ld-pass', newPassword: 'n3w-pass' })
      .catch((e: unknown) => log('error: ', e));
    await control().fault('operator', { path: '/paytm/pay-now', status: 200, body: { body: { txnToken: 'TXN-TOKEN-77' } } });
    // This client is given its header and body directly, which puts a bearer token and a numeric
    // code within reach of its logging.
    await new BaseClient().handleRequest(
      new ApiRequest(`${run().urls.operator}/paytm/pay-now`, RequestType.POST, { Authorization: 'Bearer stored-tok-9' }, { otp: 482913 }),
    );
    const token = await new AuthRepo().generateToken({ appId: '907418' });
    expect(token.isLeft).toBe(false);
    log('token model: ', token.value);
    const issued = (token.value as TokenResponseModel).payload?.token;
    // A missing token must fail here, because the search for it in the log would then prove
    // nothing.
    expect(issued).toBeTruthy();
    expectNoSecrets();
    for (const line of logLines) expect(line).not.toContain(issued);
    // Shows that the token step really did log, so the absence of the token is not merely the
    // absence of output.
    expect(logLines.some((l) => l.includes('Token generated successfully'))).toBe(true);
  });
});

describe('what the redaction also hides', () => {
  // Secret parts are marked S1 to S6, so one pattern finds whatever survives. A new sample must
  // keep such marks out of its harmless parts; the ticket numbers here are T1 and T2 for that
  // reason.
  it.each([
    ['one-time code, token value, PIN, checksum, signature', '{"otpCode":"S1","tokenValue":"S2","pin":"S3","CHECKSUMHASH":"S4+/=","signature":"S5"}'],
    ['lists and records under secret keys', '{"password":["S1","S2"],"secret":{"inner":{"deep":"S3"}},"otp":[{"S4":1}]}'],
    ['JSON encoded twice', JSON.stringify(JSON.stringify({ otp: 'S1', user: { pin: 'S2' } }))],
    ['JSON inside a field of JSON', JSON.stringify({ body: JSON.stringify({ txnToken: 'S1', qR_Ticket_Block: 'S2,S3' }) })],
    ['JSON encoded three times', JSON.stringify(JSON.stringify(JSON.stringify({ userPin: 'S1' })))],
    ['QR blocks and signatures of the ticket records', '{"qr_Ticket_Block":"S1,S2","qR_Ticket_Block":"S3","qrcode_data":"S4","qr_Signature":"S5","fetch_Fare_Signature":"S6"}'],
    [
      'the text form of a ticket record',
      'TicketRequestModel(errorCode: 0, errorText: Success, qRPayload: QRPayload(qRTicketNo: T1,T2, qRTicketBlock: S1,S2), qRSignature: S3, carbonEmission: 0.4)',
    ],
    ['a query string', 'verify?otp=S1&pin=S2&email=a@b.c'],
  ])('%s', (_what, text) => {
    const out = redact(text);
    // Partial masking fails as well: in "S1,S2" the part after the comma must go too, and in
    // "otp":[{"S4":1}] the mark is a key, so the whole structure under the secret key has to
    // disappear, not just its values.
    expect(out).not.toMatch(/S[1-6]/);
  });

  it.each([
    ['a key with a JSON escape', '{"pass\\u0077ord":"S1","email":"a@b.c"}', '{"pass\\u0077ord":"***","email":"a@b.c"}'],
    ['a key written all in escapes', '{"\\u006F\\u0074\\u0070":482913}', '{"\\u006F\\u0074\\u0070":"***"}'],
    ['an escaped key in JSON inside JSON', JSON.stringify({ body: '{"access\\u0054oken":"S1"}' }), null],
    ['Bearer "abc"', 'Authorization: Bearer "S1" sent', null],
    ["Bearer 'abc'", "headers {Authorization: Bearer 'S1'} sent", null],
    ['a lower-case bearer', 'auth header bearer S1 sent', 'auth header bearer *** sent'],
    ['a quoted bearer inside a JSON text', JSON.stringify({ header: 'Bearer "S1"' }), '{"header":"Bearer \\"***\\""}'],
    ['BEARER with a token of other characters', 'BEARER S1%2Fx!y', 'BEARER ***'],
  ])('%s', (_what, text, expected) => {
    const out = redact(text);
    expect(out).not.toMatch(/S1|482913/);
    if (expected !== null) expect(out).toBe(expected);
  });

  it('keeps ticket numbers, amounts and the rest of a ticket record', () => {
    // qr_Ticket_No and qr_Ticket_Block share a prefix but only the block is masked, so a rule that
    // matched on the start of the key would break this.
    const out = redact('{"qr_Ticket_No":"T1,T2","order_id":"ORD-1","txn_amount":"40.0","qr_Ticket_Block":"QR"}');
    expect(out).toBe('{"qr_Ticket_No":"T1,T2","order_id":"ORD-1","txn_amount":"40.0","qr_Ticket_Block":"***"}');
  });
});

describe('no reply reaches the log through an exception', () => {
  it('a reply that is not JSON: the exception keeps its message, the log does not hold the reply', async () => {
    await freshStore({ baseurl1: run().urls.operator });
    // The body has 10 + 1 + 6 + 1 + 3 + 1 + 4 = 26 characters, the count the log line must give in
    // place of the text.
    await control().fault('operator', { path: '/android/get-data-length', status: 200, rawBody: 'REPLY-MARK <html> not json' });
    const failure = await new ApiManager().post(new ApiEndpoints().getDataLength, {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyntaxError);
    // The exception itself stays complete for its caller; the reply is withheld only when the
    // error is logged.
    expect((failure as Error).message).toContain('REPLY-MARK');
    log('request failed: ', failure);
    log('request failed: ', [failure].map((e) => e as Error)[0]);
    // The prefix separates the two lines written by this test from those of the client, so that
    // exactly two can be expected.
    const fromError = logLines.filter((l) => l.startsWith('request failed: '));
    expect(fromError).toHaveLength(2);
    expect(fromError[0]).toContain('SyntaxError: the reply (26 characters) is not valid JSON');
    for (const line of fromError) expect(line).not.toContain('REPLY-MARK');
  });

  it('"User Not Verified": the caller reads the reply after "::", the log never gets it', async () => {
    await freshStore({ baseurl1: run().urls.operator });
    await control().fault('operator', {
      path: '/user/verify-user',
      status: 400,
      body: { status: 400, message: 'User Not Verified', payload: { mark: 'REPLY-MARK' } },
    });
    // The message joins a fixed text, "::" and the reply. Callers depend on the part after "::",
    // so it may be cut only on the way into the log, where "(reply withheld)" takes its place.
    const failure = (await new ApiManager().post(new ApiEndpoints().verifyUser, { email: 'a@b.c' }).catch((e: unknown) => e)) as Error;
    expect(failure.message.startsWith('User Not Verified::')).toBe(true);
    expect(failure.message).toContain('REPLY-MARK');
    log('verify failed: ', failure);
    expect(logLines.some((l) => l.includes('User Not Verified::(reply withheld)'))).toBe(true);
    for (const line of logLines) expect(line).not.toContain('REPLY-MARK');
  });
});

describe('crash reports and uncaught errors', () => {
  // Builds a new error per call. S1 to S3 are in the message and, where the engine starts the
  // stack with the message, in the stack as well; S4 is left for the context text given to
  // recordFatal.
  const secretError = () => {
    const e = new Error('failed with {"otp":"S1","pin":"S2"} and Bearer S3');
    return e;
  };

  it('records a crash with the redacted message and stack, and the web adapter prints it redacted', async () => {
    const fake = new FakeCrashReporting();
    crashReportingPort.set(fake);
    try {
      recordFatal(secretError(), 'in {"token":"S4"}');
      // recordFatal is not awaited here, so the test polls until the report has arrived.
      await expect.poll(() => fake.reports.length).toBe(1);
      expect(JSON.stringify(fake.reports[0])).not.toMatch(/S[1-4]/);
    } finally {
      // The port is shared by the module's users; a fake left in place would go on collecting
      // reports from later tests.
      crashReportingPort.set(null);
    }
    const printed: string[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => void printed.push(parts.join(' ')));
    try {
      // The report is handed over unmasked and without recordFatal, so the masking seen in the
      // output has to be done by the adapter itself.
      await new WebCrashReporting().record({ message: 'x {"otpCode":"S1"}', stack: 'at pin=S2', fatal: true });
    } finally {
      spy.mockRestore();
    }
    expect(printed).toHaveLength(1);
    expect(printed[0]).not.toMatch(/S[12]/);
  });

  it('logs and reports uncaught errors and rejections redacted, instead of the browser printing them', async () => {
    const fake = new FakeCrashReporting();
    crashReportingPort.set(fake);
    // A bare EventTarget stands in for the window, so the dispatched events reach only the
    // listeners installed on it and not those of the test runner.
    const target = new EventTarget();
    const app = { config: {} as { errorHandler?: (error: unknown, instance: unknown, info: string) => void } };
    try {
      installCrashHooks(app as never, target as unknown as Window, true);
      // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
      // The error and reason fields are added by hand because a plain Event has neither.
      const uncaught = Object.assign(new Event('error', { cancelable: true }), { error: secretError() });
      const rejected = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: secretError() });
      target.dispatchEvent(uncaught);
      target.dispatchEvent(rejected);
      // The optional call does nothing if no handler was installed; the wait for three reports
      // below would then fail.
      app.config.errorHandler?.(secretError(), null, 'render function');
      // Preventing the default is what keeps the browser from printing the raw error next to the
      // masked line.
      expect(uncaught.defaultPrevented && rejected.defaultPrevented).toBe(true);
      await expect.poll(() => fake.reports.length).toBe(3);
      expect(JSON.stringify(fake.reports)).not.toMatch(/S[1-3]/);
      const lines = logLines.filter((l) => l.startsWith('uncaught') || l.startsWith('unhandled'));
      expect(lines).toHaveLength(3);
      for (const line of lines) expect(line).not.toMatch(/S[1-3]/);
    } finally {
      crashReportingPort.set(null);
    }
  });
});
