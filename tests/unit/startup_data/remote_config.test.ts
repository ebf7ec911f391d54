import { describe, expect, it } from 'vitest';
import { apiConfigRequestBody, ApiConfigRepo } from '@/app/repo/api_config_repo/api_config_repo';
import type { ApiConfigRespModal } from '@/app/models/api_config/api_config_model';
import type { Failure } from '@/app/network/failure';
import { freshStore } from '../support/kv';
import { useStandIns } from '../support/stand_ins';
import type { FaultSpec } from '../../../server/start';

const { control } = useStandIns();
/**
 * The text for failures that bring no usable message of their own, such as an empty 401 or a reply
 * with a field of the wrong type.
 */
const GENERIC = 'Something went wrong, please try again.';

async function getConfig(): Promise<ApiConfigRespModal | Failure> {
  return (await new ApiConfigRepo().getApiConfig(await apiConfigRequestBody())).value;
}

describe('ApiConfigRepo.getApiConfig', () => {
  it('sends the four keys with the token and reads the configuration the stand-in raises', async () => {
    await freshStore({ accessToken: 'tok' });
    await control().setState({ config: { lines: '1', stationlist: '01', updatedb: true } });
    const reply = (await getConfig()) as ApiConfigRespModal;
    expect(reply.config?.lines).toBe('1');
    expect(reply.config?.stationlist).toBe('01');
    expect(reply.config?.updatedb).toBe(true);
    expect(reply.config?.isUpdateInProgress).toBe(true);
    const [sent] = await control().requests('config');
    // No uid is stored, so user_id must be present as null; toEqual would not accept a body that
    // leaves the key out.
    expect(sent!.body).toEqual({ appId: '907418', user_id: null, type: 'Config', version: 'v1.0.0' });
    expect(sent!.headers['authorization']).toBe('Bearer tok');
  });

  // The figure is kept as text whatever simple type the server sends: the number 0.42 becomes
  // '0.42' and true becomes 'true'. Null is the exception and reads as no value, not as the text
  // 'null'.
  it.each<[unknown, string | undefined]>([
    [0.42, '0.42'],
    [7, '7'],
    ['0.12', '0.12'],
    [true, 'true'],
    [null, undefined],
  ])('takes the carbon figure %j as %j', async (value, text) => {
    await freshStore({});
    await control().setState({ config: { carbonEmission: value } });
    expect(((await getConfig()) as ApiConfigRespModal).config?.carbonEmission).toBe(text);
  });

  // Other fields are read strictly: one value of the wrong type discards the whole reply, so a
  // caller does not get a half-read configuration.
  it.each<[string, Record<string, unknown>]>([
    ['a flag sent as a number', { lines: 1 }],
    ['"updatedb" sent as text', { updatedb: 'true' }],
    ['a base URL sent as a list', { baseurl1: ['x'] }],
  ])('fails the whole reply with the generic text on %s', async (_name, patch) => {
    await freshStore({});
    await control().setState({ config: patch });
    expect(((await getConfig()) as Failure).message).toBe(GENERIC);
  });

  // Each row brings its own check because the outcomes differ in kind. A missing payload or config
  // is still a success with config undefined, whereas 401 gives the generic text and 400 passes on
  // the server's message without a prefix.
  it.each<[string, Omit<FaultSpec, 'path'>, (r: ApiConfigRespModal | Failure) => void]>([
    ['no payload', { body: { total: 1, message: 'ok' } }, (r) => expect((r as ApiConfigRespModal).config).toBeUndefined()],
    ['a payload without config', { body: { payload: {} } }, (r) => expect((r as ApiConfigRespModal).config).toBeUndefined()],
    ['a 401 reply', { status: 401, rawBody: '' }, (r) => expect((r as Failure).message).toBe(GENERIC)],
    ['a 400 reply', { status: 400, body: { status: 400, message: 'type must be Config' } }, (r) => expect((r as Failure).message).toBe('type must be Config')],
  ])('answers %s as the reply says', async (_name, fault, check) => {
    await freshStore({});
    await control().fault('config', { ...fault, path: '/android/get-all-config' });
    check(await getConfig());
  });
});

describe('ApiConfigRepo.sendAckForUpdate', () => {
  const body = { update: false, appId: '907418' };

  // Without a stored uid the path ends in the word null. The last id shows why encoding is needed:
  // 'a/b?c d' goes out as 'a%2Fb%3Fc%20d', since a bare slash or question mark would change the
  // path.
  it.each<[unknown, string]>([
    [undefined, 'null'],
    ['u-17', 'u-17'],
    ['a/b?c d', 'a/b?c d'],
  ])('posts to the path ending in ":" and the URL-encoded user id (%j)', async (uid, expected) => {
    // For the undefined case the key is left out of the store altogether instead of being stored
    // empty.
    await freshStore(uid === undefined ? {} : { uid });
    const result = await new ApiConfigRepo().sendAckForUpdate(body);
    expect(result.value).toBe('done');
    const { acks } = await control().state<{ acks: { userId: string }[] }>();
    expect(acks.map((a) => a.userId)).toEqual([expected]);
    const [sent] = await control().requests('config');
    expect(sent!.path).toBe(`/android/update-tracking:${encodeURIComponent(expected)}`);
  });

  it.each<[string, Omit<FaultSpec, 'path'>, string]>([
    ['a 401 reply', { status: 401, rawBody: '' }, GENERIC],
    ['a 500 reply', { status: 500, body: { status: 500, message: 'down' } }, 'Err:500 down'],
  ])('is done only on a 2xx reply: %s fails', async (_name, fault, message) => {
    await freshStore({ uid: 'u-1' });
    // 'u-1' has no character that encoding changes, so the path can be written out as it stands.
    await control().fault('config', { ...fault, path: '/android/update-tracking:u-1' });
    const result = await new ApiConfigRepo().sendAckForUpdate(body);
    expect(result.isLeft).toBe(true);
    expect((result.value as Failure).message).toBe(message);
  });
});
