import { Nav, Registry } from '@/framework';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { networkStore } from '@/app/helpers/network_store';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { batteryPort, FakeBattery } from '@/platform/battery/battery';
import { launcherPort, FakeLauncher } from '@/platform/launcher/launcher';

/**
 * Test page of the station information tests: starts the whole app, splash
 * first, with the launcher on its fake, and lets the test open the screens
 * no screen opens yet (the home tab's station search, the first and last
 * train screen, the emergency page), switch the language in place and add
 * a station of its own to the loaded network. Never part of the app's build.
 */
declare global {
  interface Window {
    stationProbe: {
      open(route: string, args?: Record<string, unknown>): void;
      pages(): string[];
      setLocale(code: string): void;
      /** A station with no rows in any table and no place near it. */
      addBareStation(stationId: string, name: string): void;
      destination(): { text: string; id: string | null } | null;
      launched(): string[];
    };
    __menuScriptRan?: boolean;
    __lineScriptRan?: boolean;
  }
}

const launcher = new FakeLauncher();
batteryPort.set(new FakeBattery({ level: 80, charging: true }));
launcherPort.set(launcher);

window.stationProbe = {
  open: (route, args) => void Nav.toNamed(route, args),
  pages: () => Nav.pageStack().map((p) => p.name),
  setLocale: (code) => setLocale(code),
  addBareStation(stationId, name) {
    const station = new TblStationListModel({
      stationId, stationName: name, lineId: '1', connectedLines: '0', latitude: '19.95', longitude: '76.30',
      mobile: null, landline: null, lifts: '0', parking: '0', isQbsbus: '0', isFeeder: '0',
    });
    networkStore.tblStationListModel.value = [...networkStore.tblStationListModel.value, station];
  },
  destination() {
    const home = Registry.maybeFind(HomeController);
    return home ? { text: home.destinationController.value, id: home.destinationStation?.stationId ?? null } : null;
  },
  launched: () => [...launcher.opened],
};

await import('@/main');
