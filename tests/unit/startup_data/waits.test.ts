/*
 * Checks how long start-up requests wait for a server that never replies, without spending that
 * time. Each test plants a no-reply fault, fakes the timers, starts the call and polls the server
 * until the request has really arrived; only then does it move the clock up to the limit. The
 * network stays real throughout, so `received` and `advance` must make progress without the faked
 * setTimeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav, Registry } from '@/framework';
import { UpdateDataHelpers } from '@/app/helpers/update_data_helpers';
import { ApiConfigRespModal } from '@/app/models/api_config/api_config_model';
import { ApiConfigRepo, apiConfigRequestBody } from '@/app/repo/api_config_repo/api_config_repo';
import { UpdateDataRepo } from '@/app/repo/update_data_repo/update_data_repo';
import { freshDatabase } from '../database/support/database';
import { freshStore } from '../support/kv';
import { useStandIns } from '../support/stand_ins';
import { registerQuietTagged } from './support';

const { run, control } = useStandIns();

/** The seven table refreshes a configuration can order, by flag. */
const REFRESH_PATHS: Record<string, string> = {
  lines: '/lines/get-all-lines',
  fare1: '/fare1/get-all-fare1',
  traintime: '/train-time/get-all-train-time',
  stationlist: '/station-list/get-all-station-list',
  facilty: '/facility/get-all-facility',
  nearbyplaces: '/nearby-place/get-all-nearby-place',
  liftesclator: '/lift-escalator/get-all-lift-escalator',
};

afterEach(() => {
  vi.useRealTimers();
  Nav.resetNavigation();
  Registry.resetRegistry();
});

/** Waits, by asking the stand-in (never by the clock), until it has received `count` requests to `paths`. */
async function received(server: 'config' | 'operator', paths: string[], count: number): Promise<number> {
  // Gives up after 200 polls and returns the number seen, so a missing request shows as a failed
  // comparison, not a hang. A surplus request already received is counted too.
  let seen = 0;
  for (let asked = 0; asked < 200 && seen < count; asked++) {
    seen = (await control().requests(server)).filter((r) => paths.includes(r.path)).length;
  }
  return seen;
}

/** Whether a promise has settled, read without waiting on any timer. */
function tracked<T>(promise: Promise<T>): { settled: () => boolean; promise: Promise<T> } {
  let done = false;
  // Handling the rejection as well keeps a failed call from surfacing as unhandled here; the
  // caller still gets the original promise and its outcome.
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  return { settled: () => done, promise };
}

/** The fake clock moves; real network answers still get their turn between the steps. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // setImmediate works here because the tests fake setTimeout and clearTimeout alone. Faking it
  // too would leave this loop waiting for ever.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

describe('the waits of the start', () => {
  it.each([
    ['the configuration', 'config', '/android/get-all-config', 10_000, async () => new ApiConfigRepo().getApiConfig(await apiConfigRequestBody())],
    ['the reset acknowledgement', 'config', '/android/update-tracking:null', 10_000, () => new ApiConfigRepo().sendAckForUpdate({ update: false, appId: '907418' })],
    ['a table refresh', 'operator', '/lines/get-all-lines', 30_000, () => new UpdateDataRepo().getUpdatedLines()],
  ] as const)('%s gives up at its limit', async (_what, server, path, limit, call) => {
    await freshStore({ baseurl1: run().urls.operator, accessToken: 'tok' });
    await control().fault(server, { path, noReply: true });
    // Must come before the call, or its time limit would be set on the real clock and `advance`
    // could not reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const request = tracked<{ isLeft: boolean }>(call());
    expect(await received(server, [path], 1)).toBe(1);
    // One millisecond short of the limit: at 9,999 of 10,000 the call must still be pending, and
    // the next step ends it.
    await advance(limit - 1);
    expect(request.settled()).toBe(false);
    await advance(1);
    expect(request.settled()).toBe(true);
    const result = await request.promise;
    // A timeout arrives as a Left value; the promise itself does not reject.
    expect(result.isLeft).toBe(true);
  });

  it('runs the flagged refreshes side by side: every one is asked before any answers, and one limit ends them all', async () => {
    freshDatabase();
    await freshStore({ baseurl1: run().urls.operator });
    registerQuietTagged();
    const paths = Object.values(REFRESH_PATHS);
    for (const path of paths) await control().fault('operator', { path, noReply: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const flags = Object.fromEntries(Object.keys(REFRESH_PATHS).map((flag) => [flag, '1']));
    const refresh = tracked(
      UpdateDataHelpers.refreshAsPerUser(ApiConfigRespModal.fromJson({ total: 1, message: 'ok', payload: { config: flags } })),
    );
    // All seven are out while none has been answered (each is held by the stand-in).
    expect(await received('operator', paths, paths.length)).toBe(paths.length);
    expect(refresh.settled()).toBe(false);
    // Run one after another, seven unanswered requests would need 7 × 30,000 ms; settling after a
    // single 30,000 shows that their limits run together.
    await advance(30_000);
    expect(refresh.settled()).toBe(true);
    // The acknowledgement is a promise inside the result, so awaiting the refresh does not wait
    // for it. It is sent even though all seven refreshes failed.
    const { acknowledged } = await refresh.promise;
    vi.useRealTimers();
    await acknowledged;
    expect(await received('operator', ['/user/update-user-access'], 1)).toBe(1);
  });
});
