/*
 * Exercises the language switch through real navigation: the store is seeded, the shell and then
 * the language page are opened, and the controller registered with that page is driven directly.
 * The cases follow one choice from the stored value to the marked label, the overlay, the locale
 * and the rebuilt page stack. Locale and timers are global, so both are put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, Registry } from '@/framework';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { uiState } from '@/app/base/ui_state';
import { currentLocale, setLocale, tr } from '@/app/helpers/app_localization/translate';
import { switchForHindiEnglish } from '@/app/helpers/dialog_helper';
import { ChangeLanguageController } from '@/app/modules/change_language/controllers/change_language_controller';
import { MainController } from '@/app/modules/main/controllers/main_controller';
import { reachabilityPort, FakeReachability } from '@/platform/reachability/reachability';
import { freshStore } from '../support/kv';
import { freshRun } from './support';

beforeEach(() => {
  reachabilityPort.set(new FakeReachability(false));
  freshRun();
});
afterEach(() => {
  vi.useRealTimers();
  setLocale('en');
});

/**
 * The navigation promises are not awaited; pageRegistered is the signal to go on. Without the
 * second wait Registry.find could run before the page's binding has registered the controller.
 */
async function openLanguage(stored: Record<string, unknown>): Promise<ChangeLanguageController> {
  await freshStore(stored);
  void Nav.offAllNamed('/main');
  await Nav.pageRegistered();
  void Nav.toNamed('/change-language');
  await Nav.pageRegistered();
  return Registry.find(ChangeLanguageController);
}

describe('language switch', () => {
  // A missing value and 'en' mark English; other values fall to Hindi, as 'fr' shows.
  it.each([
    [{}, 'English', true],
    [{ en: 'en' }, 'English', true],
    [{ en: 'hi' }, 'हिंदी', false],
    [{ en: 'fr' }, 'हिंदी', false],
  ])('stored %j marks %s', async (stored, label, english) => {
    const controller = await openLanguage(stored);
    expect(controller.selectedLanguage.value).toBe(label);
    expect(controller.isEnglish.value).toBe(english);
    expect(controller.languageLabels.value).toEqual(['English', 'हिंदी']);
  });

  it('the label already marked changes nothing: no write, no overlay, no navigation', async () => {
    const controller = await openLanguage({ en: 'en' });
    await controller.updateLan('English');
    expect(controller.pendingSwitch).toBeNull();
    expect(uiState.overlay).toBeNull();
    expect(Nav.pageStack().map((p) => p.name)).toEqual(['/main', '/change-language']);
  });

  it('Hindi: stored at once, 2 s under the overlay, then "/main" alone in Hindi with a new shell controller', async () => {
    const controller = await openLanguage({});
    const firstShell = Registry.find(MainController);
    // Faked only once the pages are open, so the clock under control is the one the switch's delay
    // runs on.
    vi.useFakeTimers();
    await controller.updateLan('हिंदी');
    expect(LocalDbHelper.readData('en')).toBe('hi');
    expect(controller.selectedLanguage.value).toBe('हिंदी');
    expect(uiState.overlay).toBe('loading');
    // 1900 ms is just short of the 2 s delay, so the locale is still 'en'; the next 200 ms bring
    // the total to 2100 and pass it.
    await vi.advanceTimersByTimeAsync(1900);
    expect(currentLocale.value).toBe('en');
    await vi.advanceTimersByTimeAsync(200);
    // Navigation follows the delay, so the stack is checked only after the whole switch has
    // settled.
    await controller.pendingSwitch;
    expect(currentLocale.value).toBe('hi');
    expect(uiState.overlay).toBeNull();
    expect(Nav.pageStack().map((p) => p.name)).toEqual(['/main']);
    expect(Registry.find(MainController)).not.toBe(firstShell);
    expect(tr('Language')).toBe('भाषा');
    expect(switchForHindiEnglish()).toBe('assets/images/app_logo_hindi.png');
  });
});
