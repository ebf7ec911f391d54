/*
 * Checks how AuthRepo obtains a token and how it stores one. generateToken posts to the
 * configuration server and resolves to a result with two sides: a Failure when isLeft is true,
 * otherwise a TokenResponseModel. In the cases here it reports errors through that result and does
 * not reject. storeToken is a separate step that writes the token to the local store and resolves
 * to whether it did.
 */
import { describe, expect, it } from 'vitest';
import { AuthRepo } from '@/app/repo/auth/auth_repo';
import { TokenResponseModel, Payload } from '@/app/models/token_response_model/token_response_model';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { buildSettings } from '@/app/base/build_settings';
import { tr } from '@/app/helpers/app_localization/translate';
import type { Failure } from '@/app/network/failure';
import { freshStore } from '../support/kv';
import { logLines } from '../support/log_capture';
import { refusedUrl, useStandIns } from '../support/stand_ins';
import type { FaultSpec } from '../../../server/start';

const { control } = useStandIns();
const GENERIC = 'Something went wrong, please try again.';

describe('AuthRepo.generateToken', () => {
  it('obtains a token from the configuration server without sending one', async () => {
    // An old token is stored on purpose: its absence from the recorded headers then shows that
    // this request leaves the token out by choice, not for want of one.
    await freshStore({ accessToken: 'old' });
    const result = await new AuthRepo().generateToken({ appId: '907418' });
    expect(result.isLeft).toBe(false);
    const model = result.value as TokenResponseModel;
    expect(model.payload?.token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const [sent] = await control().requests('config');
    expect(sent!.path).toBe('/auth/get-token');
    expect(sent!.body).toEqual({ appId: '907418' });
    expect(sent!.headers['authorization']).toBeUndefined();
    expect(sent!.headers['tenantname']).toBe('credentialing');
    expect(logLines[0]).toBe('genrating tokens');
  });

  // A 401 gives no body, so building the model fails on Null; a list as payload or a number as
  // token fails in the model's own type checks. Those errors too end up as failure texts. The slow
  // reply takes 10.5 s, longer than generateToken waits, so these cases get 15 s each, above
  // Vitest's default limit.
  it.each<[string, Omit<FaultSpec, 'path'>, string]>([
    ['a 400 reply', { status: 400, body: { status: 400, message: 'appId is required' } }, 'appId is required'],
    ['a 201 reply with "status": false', { status: 201, body: { status: false, message: 'Blocked' } }, 'Err:201 Blocked'],
    ['a 500 reply', { status: 500, body: { status: 500, message: 'down' } }, 'Err:500 down'],
    ['a 401 reply', { status: 401, rawBody: '' }, "type 'Null' is not a subtype of type 'Map<String, dynamic>'"],
    ['a payload that is a list', { status: 200, body: { payload: [] } }, "type 'List<dynamic>' is not a subtype of type 'Map<String, dynamic>?'"],
    ['a token that is a number', { status: 200, body: { payload: { token: 5 } } }, "type 'int' is not a subtype of type 'String?'"],
    ['a slow reply', { delayMs: 10_500 }, tr(GENERIC)],
  ])('ends in its failure text for %s', async (_name, fault, message) => {
    await freshStore({});
    await control().fault('config', { ...fault, path: '/auth/get-token' });
    const result = await new AuthRepo().generateToken({ appId: '907418' });
    expect(result.isLeft).toBe(true);
    expect((result.value as Failure).message).toBe(message);
  }, 15_000);

  it('gives the translated generic text when the connection is refused', async () => {
    const configServer = buildSettings.configServerUrl;
    // The token address is built from this setting and not from a stored base URL, so the setting
    // itself is redirected to a port that refuses. It is shared, and the finally block puts it
    // back for later tests.
    buildSettings.configServerUrl = await refusedUrl();
    try {
      const result = await new AuthRepo().generateToken({ appId: '907418' });
      expect((result.value as Failure).message).toBe(tr(GENERIC));
    } finally {
      buildSettings.configServerUrl = configServer;
    }
  });
});

describe('storing the token', () => {
  // None of these replies carries a usable token. storeToken must then report false and leave the
  // earlier token alone, so that a poor reply does not cost the app the token it already has.
  it.each([
    ['no payload', new TokenResponseModel('ok')],
    ['a payload without token', new TokenResponseModel('ok', new Payload())],
    ['an empty token', new TokenResponseModel('ok', new Payload(''))],
  ])('keeps the stored token for a reply with %s', async (_name, reply) => {
    await freshStore({ accessToken: 'kept' });
    await expect(AuthRepo.storeToken(reply)).resolves.toBe(false);
    expect(LocalDbHelper.read('accessToken')).toBe('kept');
  });

  it('stores a new token', async () => {
    await freshStore({ accessToken: 'kept' });
    // The reply has no message and a text under "total"; neither keeps its token from being
    // stored.
    await expect(AuthRepo.storeToken(TokenResponseModel.fromJson({ payload: { token: 'new' }, total: 'x' }))).resolves.toBe(true);
    expect(LocalDbHelper.read('accessToken')).toBe('new');
  });
});
