import { describe, expect, it } from 'vitest';
import { log, redact } from '@/app/helpers/log';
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

const SECRETS = ['s3cret-pass', 'n3w-pass', '0ld-pass', '482913', 'stored-tok-9', 'TXN-TOKEN-77'];

function expectNoSecrets(): void {
  expect(logLines.length).toBeGreaterThan(0);
  for (const line of logLines) for (const secret of SECRETS) expect(line).not.toContain(secret);
}

describe('no secret reaches the developer log', () => {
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
    expect(redact('{"appId":"907418","email":"a@b.c","message":"ok"}')).toBe('{"appId":"907418","email":"a@b.c","message":"ok"}');
  });

  it('holds for the requests, replies and failures of both clients and the token request', async () => {
    await freshStore({ baseurl1: run().urls.operator, accessToken: 'stored-tok-9' });
    const urls = new ApiEndpoints();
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
    await new ApiManager()
      .post(urls.resetPassword, { oldPassword: '0ld-pass', newPassword: 'n3w-pass' })
      .catch((e: unknown) => log('error: ', e));
    await control().fault('operator', { path: '/paytm/pay-now', status: 200, body: { body: { txnToken: 'TXN-TOKEN-77' } } });
    await new BaseClient().handleRequest(
      new ApiRequest(`${run().urls.operator}/paytm/pay-now`, RequestType.POST, { Authorization: 'Bearer stored-tok-9' }, { otp: 482913 }),
    );
    const token = await new AuthRepo().generateToken({ appId: '907418' });
    expect(token.isLeft).toBe(false);
    log('token model: ', token.value);
    const issued = (token.value as TokenResponseModel).payload?.token;
    expect(issued).toBeTruthy();
    expectNoSecrets();
    for (const line of logLines) expect(line).not.toContain(issued);
    expect(logLines.some((l) => l.includes('Token generated successfully'))).toBe(true);
  });
});
