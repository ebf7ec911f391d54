import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below is moved above the imports and needs this object to exist
 * by then.
 */
const native = vi.hoisted(() => ({
  getCurrentPosition: vi.fn(),
  watchPosition: vi.fn(async () => 'w1'),
  clearWatch: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: native }));

import {
  CapacitorGeolocation,
  CURRENT_POSITION_LIMIT_MS,
  PositionTimeoutError,
  WebGeolocation,
} from '@/platform/geolocation/geolocation';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const never = () => new Promise<never>(() => {});

describe('the device position', () => {
  it('follows the stream on phones with no minimum interval between positions', () => {
    new CapacitorGeolocation().watch(() => {}, () => {});
    expect(native.watchPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true, minimumUpdateInterval: 0 }),
      expect.any(Function),
    );
  });

  it.each([
    ['a phone', () => {
      native.getCurrentPosition.mockImplementation(never);
      return new CapacitorGeolocation();
    }],
    ['a browser', () => {
      // This stub ignores the callbacks it is given, which is how a browser that never answers
      // behaves.
      vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: vi.fn() } });
      return new WebGeolocation();
    }],
  ])('gives up a current-position request that %s never answers, at the bound', async (_name, make) => {
    vi.useFakeTimers();
    const asked = make().currentPosition();
    // Turning a rejection into a plain value means it is already handled when the timers run, so
    // it cannot surface as an unhandled rejection.
    const outcome = asked.then(() => 'answered', (e: unknown) => e);
    await vi.advanceTimersByTimeAsync(CURRENT_POSITION_LIMIT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    // One millisecond before the limit the request must still be open; the next millisecond ends
    // it, which pins the bound exactly.
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(PositionTimeoutError);
  });
});
