import { Nav, Registry } from '@/framework';
import { MainController } from '@/app/modules/main/controllers/main_controller';
import { batteryPort, FakeBattery } from '@/platform/battery/battery';
import { launcherPort, FakeLauncher } from '@/platform/launcher/launcher';
import { sharePort, FakeShare } from '@/platform/share/share';

/**
 * Test page of the main shell tests: starts the whole app, splash first,
 * with the battery, launcher and share ports on their fakes, and lets the
 * test read the shell's state. Never part of the app's build.
 * `?battery=15&charging=1` sets the battery the app reads at start.
 */
declare global {
  interface Window {
    shellProbe: {
      content(): { banners: number[]; announcements: number[]; news: number[]; lines: number[]; menu: string[] } | null;
      dialled(): string[];
      shared(): unknown[];
      pages(): string[];
      /** Opens the completed tickets' date picker, as My Tickets does. */
      selectDate(): void;
      selectedDate(): number;
    };
  }
}

const params = new URLSearchParams(location.search);
const launcher = new FakeLauncher();
const share = new FakeShare();
batteryPort.set(new FakeBattery({ level: Number(params.get('battery') ?? 80), charging: params.get('charging') === '1' }));
launcherPort.set(launcher);
sharePort.set(share);

window.shellProbe = {
  content() {
    const main = Registry.isRegistered(MainController) ? Registry.find(MainController) : null;
    if (!main) return null;
    return {
      banners: main.banners.value.map((b) => b.id ?? -1),
      announcements: main.announcements.value.map((a) => a.id ?? -1),
      news: main.metroNews.value.map((n) => n.id ?? -1),
      lines: main.lines.value.map((l) => l.id ?? -1),
      menu: main.menuItems.value.map((m) => m.name),
    };
  },
  dialled: () => [...launcher.opened],
  shared: () => [...share.shared],
  pages: () => Nav.pageStack().map((p) => p.name),
  selectDate: () => Registry.find(MainController).selectDate(),
  selectedDate: () => Registry.find(MainController).selectedDate.value.getTime(),
};

await import('@/main');
