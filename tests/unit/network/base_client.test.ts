import { beforeEach, describe, expect, it } from 'vitest';
import { BaseClient } from '@/app/network/base_client';
import { ApiRequest, RequestType } from '@/app/network/api_request';
import { closeNoInternetPage, noInternetPages, refreshNoInternetPage } from '@/app/base/ui_state';
import { reachabilityPort, FakeReachability } from '@/platform/reachability/reachability';
import { showLoading } from '@/app/helpers/dialog_helper';
import { uiState } from '@/app/base/ui_state';
import { refusedUrl, useStandIns } from '../support/stand_ins';

const { run, control } = useStandIns();

const request = (path: string, headers: Record<string, string> = {}) =>
  new ApiRequest(`${run().urls.operator}${path}`, RequestType.POST, headers, { appId: '907418' });

beforeEach(() => {
  // The page list is shared module state, so leftovers would upset the page counts below. The loop
  // runs over a copy so that pages leaving the list as they close cannot make it skip one.
  for (const page of [...noInternetPages]) closeNoInternetPage(page.id);
});

describe('BaseClient with network', () => {
  // Unlike ApiManager, this client does not turn 500 or 404 into an exception; the caller has to
  // look at statusCode itself.
  it.each([
    [200, { payload: [1] }],
    [500, { status: 500, message: 'boom' }],
    [404, { status: 404, message: 'none' }],
  ])('gives the caller status %i with its body', async (status, body) => {
    await control().fault('operator', { path: '/android/get-all-notifications', status, body });
    await expect(new BaseClient().handleRequest(request('/android/get-all-notifications'))).resolves.toEqual({
      statusCode: status,
      data: body,
    });
  });

  it('gives a body that is not JSON as its text', async () => {
    await control().fault('operator', { path: '/x', status: 502, rawBody: '<html>bad</html>', contentType: 'text/html' });
    await expect(new BaseClient().handleRequest(request('/x'))).resolves.toEqual({ statusCode: 502, data: '<html>bad</html>' });
    // The cut-off JSON arrives as a string even with status 200, so a good status alone does not
    // promise a decoded object in data.
    await control().fault('operator', { path: '/y', status: 200, malformed: true });
    await expect(new BaseClient().handleRequest(request('/y'))).resolves.toEqual({ statusCode: 200, data: '{"status": tru' });
  });

  it('yields no value on a time-out, a dropped connection and a refused one', async () => {
    // The limits of 150 ms lie well below the 500 ms delay. All four failures give the same
    // undefined, so a caller cannot tell a time-out from a dropped or refused connection.
    const client = new BaseClient({ sendTimeoutMs: 150, receiveTimeoutMs: 150 });
    await control().fault('operator', { path: '/slow', delayMs: 500, status: 200, body: {} });
    await control().fault('operator', { path: '/silent', noReply: true });
    await control().fault('operator', { path: '/drop', drop: true });
    const started = Date.now();
    await expect(client.handleRequest(request('/slow'))).resolves.toBeUndefined();
    await expect(client.handleRequest(request('/silent'))).resolves.toBeUndefined();
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(client.handleRequest(request('/drop'))).resolves.toBeUndefined();
    await expect(client.handleRequest(new ApiRequest(`${await refusedUrl()}/a`))).resolves.toBeUndefined();
  });

  it('sends one JSON content type and the caller headers, without "tenantName"', async () => {
    await control().fault('operator', { path: '/h', status: 200, body: {} });
    // The caller names the content type as well; the recorded header must still hold the single
    // plain value, not a doubled one.
    await new BaseClient().handleRequest(request('/h', { 'Content-Type': 'application/json', Authorization: 'Bearer t' }));
    await new BaseClient().handleRequest(new ApiRequest(`${run().urls.operator}/h`, RequestType.GET));
    const [post, get] = await control().requests('operator');
    expect(post!.headers['content-type']).toBe('application/json');
    expect(post!.headers['authorization']).toBe('Bearer t');
    expect(post!.headers['tenantname']).toBeUndefined();
    expect(post!.body).toEqual({ appId: '907418' });
    expect(get!.method).toBe('GET');
    expect(get!.body).toBeNull();
  });

  it('passes a body that cannot be encoded on to the caller', async () => {
    // JSON.stringify throws a TypeError on a BigInt such as 1n. This mistake in the request
    // reaches the caller, whereas network failures are reduced to undefined.
    const bad = new ApiRequest(`${run().urls.operator}/h`, RequestType.POST, {}, { n: 1n });
    await expect(new BaseClient().handleRequest(bad)).rejects.toThrow(TypeError);
  });
});

describe('BaseClient without network', () => {
  it('hides the loading overlay, opens the no-internet page and gives no reply at once', async () => {
    const reachability = new FakeReachability(false);
    reachabilityPort.set(reachability);
    // The overlay is opened first so that the null check below proves that the client closed it.
    showLoading();
    const reply = await new BaseClient().handleRequest(request('/android/get-onboarding-content'));
    expect(reply).toBeUndefined();
    expect(uiState.overlay).toBeNull();
    expect(noInternetPages).toHaveLength(1);
    expect(noInternetPages[0]!.held.map((h) => h.request.url)).toEqual([request('/android/get-onboarding-content').url]);
    expect(await control().requests('operator')).toEqual([]);

    // "Refresh" while still offline: the page closes, and a new one opens once the check failed.
    const first = noInternetPages[0]!.id;
    // The page is gone as soon as this call returns, but the retry checks the network
    // asynchronously, so the new page has to be polled for.
    refreshNoInternetPage(first);
    expect(noInternetPages).toHaveLength(0);
    await expect.poll(() => noInternetPages.length).toBe(1);
    expect(noInternetPages[0]!.id).not.toBe(first);

    // "Refresh" with the network back sends the request and opens nothing.
    reachability.online = true;
    refreshNoInternetPage(noInternetPages[0]!.id);
    await expect.poll(async () => (await control().requests('operator')).length).toBe(1);
    expect(noInternetPages).toHaveLength(0);
  });

  it('more calls without network share the one page, each given no reply at once; one "Refresh" sends them all', async () => {
    const reachability = new FakeReachability(false);
    reachabilityPort.set(reachability);
    const paths = ['/a', '/b', '/c'];
    // The three calls run at the same time, yet must open one page between them, which holds their
    // requests in call order.
    const replies = await Promise.all(paths.map((p) => new BaseClient().handleRequest(request(p))));
    expect(replies).toEqual([undefined, undefined, undefined]);
    expect(noInternetPages).toHaveLength(1);
    expect(noInternetPages[0]!.held.map((h) => new URL(h.request.url).pathname)).toEqual(paths);

    // Still offline: every retry fails again, and they gather on one new page.
    refreshNoInternetPage(noInternetPages[0]!.id);
    // Between the refresh and the first failed check there is no page at all, hence the fallback
    // to 0. Polling for 3 waits until every retry has joined the new page.
    await expect.poll(() => noInternetPages[0]?.held.length ?? 0).toBe(3);
    expect(noInternetPages).toHaveLength(1);

    reachability.online = true;
    refreshNoInternetPage(noInternetPages[0]!.id);
    // Retries may reach the server in any order, so the recorded paths are sorted; the expected
    // list is already alphabetical.
    await expect.poll(async () => (await control().requests('operator')).map((r) => r.path).sort()).toEqual(paths);
    expect(noInternetPages).toHaveLength(0);
  });
});
