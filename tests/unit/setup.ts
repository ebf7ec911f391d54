import { beforeEach } from 'vitest';
import { kvStorePort, FakeKvStore } from '@/platform/kv_store/kv_store';
import { assetsPort, NodeAssets } from '@/platform/assets/assets';
import { reachabilityPort, FakeReachability } from '@/platform/reachability/reachability';
import { devicePort, FakeDevice } from '@/platform/device/device';
import { appInfoPort, FakeAppInfo } from '@/platform/app_info/app_info';
import { launcherPort, FakeLauncher } from '@/platform/launcher/launcher';
import { appExitPort, FakeAppExit } from '@/platform/app_exit/app_exit';
import { crashReportingPort, FakeCrashReporting } from '@/platform/crash_reporting/crash_reporting';
import { orientationPort, FakeOrientation } from '@/platform/orientation/orientation';
import { galleryPort, FakeGallery } from '@/platform/gallery/gallery';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { memorySqlite } from '@/platform/sqlite/sql_js_node';
import { setLogSink } from '@/app/base/log';
import { wirePorts } from '@/app/base/platform_wiring';
import { logLines } from './support/log_capture';
import { translationsReady } from '@/app/helpers/app_localization/translate';

// The ports take the build's settings and the log, as main.ts gives them.
wirePorts();

// The translation table is in before any test draws a text, as the app's start waits for it.
await translationsReady();

// SQLite runs on sql.js over memory. Installed once per test file, so a file may
// open one database for all its tests; a test that needs a fresh file installs its own.
sqlitePort.set(memorySqlite());

// Every test starts on fakes: nothing here touches a device, a browser store or the network.
beforeEach(() => {
  kvStorePort.set(new FakeKvStore());
  assetsPort.set(new NodeAssets(new URL('../../public/', import.meta.url).pathname));
  reachabilityPort.set(new FakeReachability(true));
  devicePort.set(new FakeDevice());
  appInfoPort.set(new FakeAppInfo());
  launcherPort.set(new FakeLauncher());
  appExitPort.set(new FakeAppExit());
  crashReportingPort.set(new FakeCrashReporting());
  orientationPort.set(new FakeOrientation());
  galleryPort.set(new FakeGallery());
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
});
