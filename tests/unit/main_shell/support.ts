import { Nav, Registry } from '@/framework';
import { flattenPages, AppPages } from '@/app/routes/app_pages';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import { MainController } from '@/app/modules/main/controllers/main_controller';
import { BackgroundService } from '@/app/helpers/background_service';
import { uiState, dismissToast } from '@/app/base/ui_state';
import { batteryPort, FakeBattery } from '@/platform/battery/battery';
import { geolocationPort, FakeGeolocation } from '@/platform/geolocation/geolocation';
import { sharePort, FakeShare } from '@/platform/share/share';

/** The network-data controller without its loading: the shell only needs it registered. */
export class QuietLoadAssets extends LoadAssetController {
  override onInit(): void {}
}

export interface ShellFakes {
  geolocation: FakeGeolocation;
  battery: FakeBattery;
  share: FakeShare;
}

/** A run of the app up to the shell: empty registry and navigation, fresh fakes, the network data registered. */
export function freshRun(): ShellFakes {
  Registry.resetRegistry();
  Nav.resetNavigation();
  Nav.configureNavigation(flattenPages(AppPages.routes), null);
  BackgroundService.reset();
  uiState.dialogs.splice(0);
  uiState.overlay = null;
  dismissToast();
  const fakes = { geolocation: new FakeGeolocation(), battery: new FakeBattery(), share: new FakeShare() };
  geolocationPort.set(fakes.geolocation);
  batteryPort.set(fakes.battery);
  sharePort.set(fakes.share);
  Registry.put(LoadAssetController, new QuietLoadAssets(), { permanent: true });
  return fakes;
}

/** Opens the shell as its route does, and waits for its start to load content and tickets. */
export async function openShell(): Promise<MainController> {
  void Nav.offAllNamed('/main');
  await Nav.pageRegistered();
  const main = Registry.find(MainController);
  await main.initialData;
  return main;
}

/** Lets started but not awaited work settle. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
