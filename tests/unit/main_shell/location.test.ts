/*
 * Covers how the user's position is obtained, shared and kept. LocationHelpers answers with a
 * result whose isLeft flag marks a failure, while BackgroundService opens a position stream that
 * feeds the shell controller, the shared userPosition and the store. Each case starts offline with
 * a stored position of 21.5, 72.5 and a fake geolocation whose counters show what was asked of the
 * platform. The shell controller is registered without its start, so no stream or request begins
 * unless the case causes it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '@/framework';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { LocationHelpers } from '@/app/helpers/location_helpers';
import { BackgroundService } from '@/app/helpers/background_service';
import { userPosition } from '@/app/helpers/user_position';
import { uiState, type DisclosureDialog } from '@/app/base/ui_state';
import { MainController } from '@/app/modules/main/controllers/main_controller';
import { reachabilityPort, FakeReachability } from '@/platform/reachability/reachability';
import { installCrashHooks } from '@/app/helpers/crash_reports';
import { crashReportingPort, FakeCrashReporting } from '@/platform/crash_reporting/crash_reporting';
import { freshStore } from '../support/kv';
import { logLines } from '../support/log_capture';
import { freshRun, type ShellFakes } from './support';

let fakes: ShellFakes;
let main: MainController;
beforeEach(async () => {
  // These coordinates are what the controller shows whenever the service has run but no live
  // position has arrived.
  await freshStore({ userLat: 21.5, userLong: 72.5 });
  reachabilityPort.set(new FakeReachability(false));
  fakes = freshRun();
  // A controller without its start: each case runs the part it tests.
  main = Registry.put(MainController, Object.assign(new MainController(), { onInit: () => {} }));
});

describe('LocationHelpers', () => {
  // The held position is reused only when both coordinates are non-zero. With 0 and 12.5 the
  // platform is asked once and its latitude 21.17 is given back.
  it.each([
    ['both non-zero', 21.2, 72.9, 0, 21.2],
    ['latitude 0, longitude 12.5', 0, 12.5, 1, 21.17],
  ])('last location with %s: platform asked %i times', async (_case, lat, long, calls, latitudeGiven) => {
    main.latitude.value = lat;
    main.longitude.value = long;
    const result = await LocationHelpers.getUserLastLocation();
    expect(result.isLeft).toBe(false);
    expect(fakes.geolocation.positionCalls).toBe(calls);
    const position = result.value as { latitude: number; accuracy: number };
    expect(position.latitude).toBe(latitudeGiven);
    // Accuracy 1 belongs to the position built from the held coordinates; a freshly asked one is
    // written back to the controller instead.
    if (calls === 0) expect(position.accuracy).toBe(1);
    else expect(main.latitude.value).toBe(21.17);
  });

  // The last column counts permission requests. A disabled service fails before any request is
  // made; a denied permission is requested exactly once, and the answer to that request picks the
  // text.
  it.each([
    ['service off', { serviceEnabled: false }, 'Location services are disabled.', 0],
    ['denied twice', { permission: 'denied', answerOnRequest: 'denied' }, 'Location permissions are denied', 1],
    ['denied for good on request', { permission: 'denied', answerOnRequest: 'deniedForever' }, 'Location permissions are permanently denied, we cannot request permissions.', 1],
  ] as const)('current location, %s: the failure text, no position asked', async (_case, state, text, requests) => {
    Object.assign(fakes.geolocation, state);
    const result = await LocationHelpers.getUsersCurrentLocation();
    // Failures come back as a value, not as an exception, so callers have to look at isLeft before
    // using the position.
    expect(result).toEqual({ isLeft: true, value: text });
    expect(fakes.geolocation.requests).toBe(requests);
    expect(fakes.geolocation.positionCalls).toBe(0);
  });

  it('denied, then granted on request: the position is asked for', async () => {
    Object.assign(fakes.geolocation, { permission: 'denied', answerOnRequest: 'granted' });
    const result = await LocationHelpers.getUsersCurrentLocation();
    expect(result.isLeft).toBe(false);
    expect(fakes.geolocation.positionCalls).toBe(1);
  });
});

describe('BackgroundService', () => {
  it('one position stream per run: positions reach the shell open at the time and the store', async () => {
    await BackgroundService.initService();
    // Nothing has been emitted yet, so these are the stored coordinates.
    expect([main.latitude.value, main.longitude.value]).toEqual([21.5, 72.5]);
    // The shell opened again (a language switch): a new controller, still one stream.
    Registry.remove(MainController, { force: true });
    const second = Registry.put(MainController, Object.assign(new MainController(), { onInit: () => {} }));
    await BackgroundService.initService();
    // The second initService must find the running stream. A second watcher would handle each
    // position twice.
    expect(fakes.geolocation.watchers).toHaveLength(1);

    fakes.geolocation.emit({ latitude: 22.25, longitude: 73.75 });
    // The stream was opened while the first controller was registered, yet the position reaches
    // the second, so the target may not be captured when the stream starts.
    expect([second.latitude.value, second.longitude.value]).toEqual([22.25, 73.75]);
    await LocalDbHelper.box.flush();
    expect(LocalDbHelper.getUserLastLocation()).toEqual([22.25, 73.75]);
  });

  it('stream errors are logged, reach the global error hook, and the stream goes on', async () => {
    const crashes = new FakeCrashReporting();
    crashReportingPort.set(crashes);
    // An object with an empty config and a bare EventTarget are enough for the hooks here, so no
    // real app or window is touched.
    const hooks = () => installCrashHooks({ config: {} } as never, new EventTarget() as unknown as Window, true);
    try {
      hooks();
      await BackgroundService.initService();
      // The error may not escape into the platform's callback, yet it still has to reach the
      // global hook, as the single 'uncaught error' line below shows.
      expect(() => fakes.geolocation.watchers[0]!.onError({ code: 2, message: 'position unavailable' })).not.toThrow();
      expect(logLines).toContain('position stream error: position unavailable');
      expect(logLines.filter((l) => l.startsWith('uncaught error: '))).toHaveLength(1);
      // Polled because the report arrives after the callback has returned. Exactly one report is
      // expected, and it is marked fatal.
      await expect.poll(() => crashes.reports.map((r) => r.fatal)).toEqual([true]);
      fakes.geolocation.emit({ latitude: 1.5, longitude: 2.5 });
      expect(main.latitude.value).toBe(1.5);
    } finally {
      // The hooks and the port outlive the case, so both are reset even after a failed
      // expectation.
      installCrashHooks({ config: {} } as never, new EventTarget() as unknown as Window, false);
      crashReportingPort.set(null);
    }
  });

  // The first row is refused after a request, the second without one; both must end in the same
  // state.
  it.each([
    ['denied on request', { permission: 'denied', answerOnRequest: 'denied' }],
    ['denied for good', { permission: 'deniedForever' }],
  ] as const)('%s: the disclosure (its Ok opens the settings), the stored position, no stream', async (_case, state) => {
    Object.assign(fakes.geolocation, state);
    await BackgroundService.initService();
    expect(fakes.geolocation.watchers).toHaveLength(0);
    // isStreaming has to stay false after a refusal, or the later initService would take the
    // stream as running and never open it.
    expect(BackgroundService.isStreaming).toBe(false);
    expect([main.latitude.value, main.longitude.value]).toEqual([21.5, 72.5]);
    const dialog = uiState.dialogs.find((d) => d.kind === 'disclosure') as DisclosureDialog;
    await dialog.onButton();
    expect(fakes.geolocation.settingsOpened).toBe(1);

    // Granted later (through the settings): the next opening of the shell starts the stream.
    fakes.geolocation.permission = 'granted';
    await BackgroundService.initService();
    expect(fakes.geolocation.watchers).toHaveLength(1);
  });

  it('keeps the position while no shell is registered; the next shell shows it', async () => {
    Registry.remove(MainController, { force: true });
    await BackgroundService.initService();
    fakes.geolocation.emit({ latitude: 23.5, longitude: 74.5 });
    // Emitting must not bring a controller into being; the position waits in userPosition.
    expect(Registry.isRegistered(MainController)).toBe(false);
    expect([userPosition.latitude.value, userPosition.longitude.value]).toEqual([23.5, 74.5]);
    const next = Registry.put(MainController, Object.assign(new MainController(), { onInit: () => {} }));
    // onInit does nothing here, so the new controller has these values without its start having
    // run.
    expect([next.latitude.value, next.longitude.value]).toEqual([23.5, 74.5]);
  });
});
