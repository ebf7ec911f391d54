/*
 * Runs the drawer entries, the app bar actions, sharing, the version line and the helpline calls
 * against fake platform ports. What the drawer and app bar offer depends on the route table, so
 * cases swap that table and look at which keys remain. Effects are read from the page stack, the
 * shared UI state, the fakes and the captured log, which are set up anew before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '@/framework';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { uiState } from '@/app/base/ui_state';
import { AppPages, flattenPages } from '@/app/routes/app_pages';
import {
  appBarActions,
  DRAWER_ENTRIES,
  shareApp,
  versionLine,
  visibleDrawerEntries,
} from '@/app/widgets/drawer_widget';
import { dialSecurityHelpline, dialZarvHelpline } from '@/app/modules/main/controllers/zarv_helpline_actions';
import { appInfoPort, FakeAppInfo } from '@/platform/app_info/app_info';
import { launcherPort, FakeLauncher } from '@/platform/launcher/launcher';
import { freshStore } from '../support/kv';
import { logLines } from '../support/log_capture';
import { freshRun, type ShellFakes } from './support';

let fakes: ShellFakes;
beforeEach(async () => {
  await freshStore();
  fakes = freshRun();
});

const keys = (entries: { key: string }[]) => entries.map((e) => e.key);
/**
 * Replaces the whole route table with bare names, which is enough for the checks on whether a
 * screen exists.
 */
function routesOnly(...names: string[]): void {
  Nav.configureNavigation(names.map((name) => ({ name })), null);
}

describe('drawer entries', () => {
  it('lists the ten entries in order and shows those whose screens are in the route table', () => {
    expect(keys([...DRAWER_ENTRIES])).toEqual([
      'ticket-info', 'general-info', 'lost-and-found', 'helpline', 'faq', 'important-websites', 'refer', 'map', 'support', 'language',
    ]);
    const table = flattenPages(AppPages.routes).map((p) => p.name);
    // arrayContaining asks only that these four are present, so further routes may be added
    // without breaking the case.
    expect(table).toEqual(expect.arrayContaining(['/main', '/change-language', '/zarv-helpline', '/map-photo-view']));
    routesOnly('/main', '/zarv-helpline', '/faq', '/change-language');
    // 'refer' is shown although none of the four routes belongs to it: sharing needs no screen.
    // The order stays that of DRAWER_ENTRIES, not that of the route table.
    expect(keys(visibleDrawerEntries())).toEqual(['helpline', 'faq', 'refer', 'language']);
  });

  it('an entry closes the drawer before it opens its screen', async () => {
    const steps: string[] = [];
    void Nav.offAllNamed('/main');
    const language = DRAWER_ENTRIES.find((e) => e.key === 'language')!;
    // The callback notes the stack size at the moment it is called. One page means
    // '/change-language' had not been pushed yet; opening the screen first would give 2.
    await language.run({ closeDrawer: () => void steps.push(`closed with ${Nav.pageStack().length} pages`) });
    expect(steps).toEqual(['closed with 1 pages']);
    expect(Nav.pageStack().map((p) => p.name)).toEqual(['/main', '/change-language']);
    // The language screen's binding loads with its page: let it finish before the file ends.
    await Nav.pageRegistered();
  });

  it('"Support" logged out: the toast and the login screen, the drawer left open', async () => {
    // The support screen is in the table, so ending on '/login' comes from the missing login and
    // not from a missing route.
    routesOnly('/main', '/support-raise-ticket', '/login');
    void Nav.offAllNamed('/main');
    // Set beforehand so that the case proves the entry removes a loading overlay before it sends
    // the user to log in.
    uiState.overlay = 'loading';
    let closed = false;
    await DRAWER_ENTRIES.find((e) => e.key === 'support')!.run({ closeDrawer: () => void (closed = true) });
    expect(closed).toBe(false);
    expect(uiState.overlay).toBeNull();
    expect(uiState.toast?.message).toBe('Please do login into your account to view support tickets.');
    expect(Nav.pageStack().map((p) => p.name)).toEqual(['/main', '/login']);
  });

  // The browser shares the same text as Android; only iOS has its own.
  it.each([
    ['android', 'Download ZARV app https://play.google.com/store/apps/details?id=com.zarv.kovrametro'],
    ['ios', 'Download ZARV app https://apps.apple.com/app/id0000000000'],
    ['web', 'Download ZARV app https://play.google.com/store/apps/details?id=com.zarv.kovrametro'],
  ] as const)('sharing on %s', async (platform, text) => {
    await shareApp(platform);
    expect(fakes.share.shared).toEqual([{ text, title: 'ZARV App' }]);
    expect(uiState.toast).toBeNull();
  });

  it.each([
    ['en', 'The text to share is copied to the clipboard.'],
    ['hi', 'साझा करने का टेक्स्ट क्लिपबोर्ड पर कॉपी हो गया है।'],
  ])('says so in %s when a browser without a share sheet copied the text', async (locale, toast) => {
    setLocale(locale);
    // The locale is global, so it is put back even when an expectation fails; otherwise later
    // cases would see Hindi texts.
    try {
      fakes.share.outcome = 'copied';
      await shareApp('web');
      expect(uiState.toast?.message).toBe(toast);
    } finally {
      setLocale('en');
    }
  });

  it('the version line is "Version v" and the version name, empty when the information cannot be had', async () => {
    appInfoPort.set(new FakeAppInfo('2.4.1'));
    expect(await versionLine()).toBe('Version v2.4.1');
    // This port's info call rejects; versionLine has to turn that into an empty line instead of
    // passing the rejection on to its caller.
    appInfoPort.set({ info: () => Promise.reject(new Error('no package info')), onLifecycle: () => () => {} });
    expect(await versionLine()).toBe('');
  });

  it('the app bar offers notifications and profile, or login, never both, each once its screen exists', () => {
    routesOnly('/main', '/notifications', '/profile', '/login');
    expect(appBarActions(true).map((a) => a.key)).toEqual(['notifications', 'profile']);
    expect(appBarActions(false).map((a) => a.key)).toEqual(['login']);
    // Being logged out is not enough for the login action: with '/login' gone from the table
    // nothing is offered.
    routesOnly('/main');
    expect(appBarActions(false)).toEqual([]);
  });
});

describe('helpline', () => {
  it('dials both numbers through the launcher; a refusal is only logged', async () => {
    const launcher = launcherPort.get() as FakeLauncher;
    await dialZarvHelpline();
    await dialSecurityHelpline();
    expect(launcher.opened).toEqual(['tel:155370', 'tel:1512']);
    launcher.refuse = true;
    // The refusal must not reject, because a caller gets no error to handle; the log is the one
    // trace of it.
    await expect(dialZarvHelpline()).resolves.toBeUndefined();
    // On an array toContain compares whole entries, so the logged line has to match this text
    // exactly.
    expect(logLines).toContain('Could not launch Could not launch tel:155370');
  });
});
