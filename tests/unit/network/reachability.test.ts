import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorReachability, WebReachability } from '@/platform/reachability/reachability';
import { configurePorts } from '@/platform/port';
import { refusedUrl, useStandIns } from '../support/stand_ins';

const { run, control } = useStandIns();

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser connectivity check', () => {
  it('asks a loopback probe even when the browser calls itself offline (no interface but loopback)', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    expect(await new WebReachability(() => `${run().urls.config}/health`).check()).toBe(true);
    // With the flag unchanged and the listeners stopped, the same probe now gives false, so the
    // earlier true came from the server's answer.
    await run().stopListeners();
    expect(await new WebReachability(() => `${run().urls.config}/health`, 500).check()).toBe(false);
  });

  it('believes the offline flag for any other host, without a request', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    expect(await new WebReachability(() => 'https://probe.example/health').check()).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('the phone connectivity check', () => {
  it('asks https:// and the well-known host, with a five-second limit', async () => {
    configurePorts({ settings: { reachabilityHost: 'probe.example' } });
    const get = vi.fn(async () => ({ status: 204 }));
    expect(await new CapacitorReachability(undefined, undefined, get).check()).toBe(true);
    expect(get).toHaveBeenCalledWith('https://probe.example', 5000);
  });

  it('with no network at all gives false at once, without a request', async () => {
    const get = vi.fn(async () => ({ status: 204 }));
    // The fourth argument reports that no network exists, which settles the answer before the
    // five-second limit could matter.
    expect(await new CapacitorReachability(undefined, undefined, get, async () => false).check()).toBe(false);
    expect(get).not.toHaveBeenCalled();
  });

  // Each arrange function prepares the server and returns the address to probe. Statuses 500 and
  // 404 count as online because a server answered; the silent host is given up after the 400 ms
  // passed below.
  it.each<[string, boolean, (url: string) => Promise<string>]>([
    ['an answer of status 500', true, async (url) => { await control().fault('config', { path: '/any', status: 500 }); return `${url}/any`; }],
    ['an answer of status 404', true, async (url) => `${url}/no-such-page`],
    ['a refused connection', false, async () => refusedUrl()],
    ['a host that never answers', false, async (url) => { await control().fault('config', { path: '/silent', noReply: true }); return `${url}/silent`; }],
  ])('on %s: online %s', async (_name, online, arrange) => {
    const url = await arrange(run().urls.config);
    expect(await new CapacitorReachability(() => url, 400).check()).toBe(online);
  });
});
