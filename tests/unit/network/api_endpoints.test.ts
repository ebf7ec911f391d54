/*
 * Checks how the endpoint table turns base URLs into full addresses. A base URL comes from the
 * local store when its form is accepted, otherwise from the environment model handed to the
 * constructor or taken from AppRoot, and the endpoint's path is appended to it. Fields are
 * computed at their first read and then kept, so every test fills the store before it reads from a
 * table.
 */
import { describe, expect, it } from 'vitest';
import { ApiEndpoints, isSafeBaseUrl, tokenUrl } from '@/app/network/api_endpoints';
import { ApiBaseUrlModel } from '@/app_config';
import { AppRoot } from '@/app/base/app_root';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { buildSettings } from '@/app/base/build_settings';
import { freshStore } from '../support/kv';

const env = new ApiBaseUrlModel('https://env.example');

describe('ApiEndpoints', () => {
  it('takes each stored base URL on its own and falls back to the environment for the others', async () => {
    // Only baseurl2 is stored. The two third-party paths are built on it, while verifyUser and
    // paynow use other base URLs and so show the environment's address.
    await freshStore({ baseurl2: 'https://tickets.example' });
    const table = new ApiEndpoints(env);
    expect(table.getFare).toBe('https://tickets.example/third-party/get-fare');
    expect(table.ticketRequest).toBe('https://tickets.example/third-party/ticket-request');
    expect(table.verifyUser).toBe('https://env.example/user/verify-user');
    expect(table.paynow).toBe('https://env.example/paytm/pay-now');
  });

  it('freezes a field at its first read; a new table sees the new value', async () => {
    await freshStore({ baseurl2: 'https://a.example' });
    const table = new ApiEndpoints(env);
    const first = table.getFare;
    await LocalDbHelper.write('baseurl2', 'https://b.example');
    expect(table.getFare).toBe(first);
    // ticketRequest is read here for the first time, after the write, yet still carries a.example:
    // the getFare read had already fixed the baseurl2 they share.
    expect(table.ticketRequest).toBe('https://a.example/third-party/ticket-request');
    expect(new ApiEndpoints(env).getFare).toBe('https://b.example/third-party/get-fare');
  });

  it('keeps appId and the configuration-server endpoints fixed whatever the store holds', async () => {
    await freshStore({ appId: 'other', baseurl1: 'https://x.example' });
    const table = new ApiEndpoints(env);
    expect(table.appId).toBe('907418');
    expect(table.apiConfig).toBe(`${buildSettings.configServerUrl}/android/get-all-config`);
    expect(table.apiAckConfig).toBe(`${buildSettings.configServerUrl}/android/update-tracking`);
    expect(tokenUrl()).toBe(`${buildSettings.configServerUrl}/auth/get-token`);
  });

  it('fails with a type error when no base URL is known, while apiBaseUrl reads ""', async () => {
    await freshStore({});
    // A missing model and a model without an address must behave alike. The error appears only
    // when a base URL or an endpoint is read, so building the table succeeds.
    for (const table of [new ApiEndpoints(null), new ApiEndpoints(new ApiBaseUrlModel())]) {
      expect(table.apiBaseUrl).toBe('');
      expect(() => table.baseurl1).toThrow(TypeError);
      expect(() => table.orderStatus).toThrow("type 'Null' is not a subtype of type 'String'");
    }
  });

  it.each([
    ['a number', 42],
    ['an object', { url: 'https://x.example' }],
    ['a list', ['https://x.example']],
    ['a truth value', true],
  ])('falls back to the environment when the stored base URL is %s', async (_what, stored) => {
    await freshStore({ baseurl1: stored });
    expect(new ApiEndpoints(env).baseurl1).toBe('https://env.example');
  });

  it.each(['http://api.example', 'ftp://127.0.0.1', 'javascript:alert(1)', ''])(
    "refuses the environment's own address %s when it is not in the safe form",
    async (address) => {
      // The stored address is refused as well, which forces the table on to the environment's.
      // That one goes through the same check, but nothing is left to fall back to, so reading
      // throws.
      await freshStore({ baseurl1: 'http://evil.example' });
      const table = new ApiEndpoints(new ApiBaseUrlModel(address));
      expect(() => table.baseurl1).toThrow('not https nor loopback http');
      expect(() => table.orderStatus).toThrow('not https nor loopback http');
    },
  );

  it("uses the application root's environment by default", async () => {
    await freshStore({});
    // AppRoot.environment is shared static state; without the restore in the finally block, later
    // tests would see the loopback address.
    const before = AppRoot.environment;
    AppRoot.environment = new ApiBaseUrlModel('http://127.0.0.1:8401');
    try {
      expect(new ApiEndpoints().getDataLength).toBe('http://127.0.0.1:8401/android/get-data-length');
    } finally {
      AppRoot.environment = before;
    }
  });

  it.each([
    ['https://api.example', true],
    ['https://api.example:8443/v1', true],
    ['http://127.0.0.1:8401', true],
    ['http://127.9.9.9', true],
    ['http://localhost:3000', true],
    ['http://[::1]:8080', true],
    ['http://api.example', false],
    ['http://10.0.0.1', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://localhost.evil.example', false],
    ['ftp://127.0.0.1', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
    ['', false],
  ])('stored base URL %s is used: %s', async (stored, used) => {
    await freshStore({ baseurl1: stored });
    expect(new ApiEndpoints(env).baseurl1).toBe(used ? stored : 'https://env.example');
    expect(isSafeBaseUrl(stored)).toBe(used);
  });
});
