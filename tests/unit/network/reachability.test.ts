import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebReachability } from '@/platform/reachability/reachability';
import { useStandIns } from '../support/stand_ins';

const { run } = useStandIns();

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser connectivity check', () => {
  it('asks a loopback probe even when the browser calls itself offline (no interface but loopback)', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    expect(await new WebReachability(() => `${run().urls.config}/health`).check()).toBe(true);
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
