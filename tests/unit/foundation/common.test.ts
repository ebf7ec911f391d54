/*
 * Checks small shared helpers against fakes put into the platform ports: flag parsing, link
 * launching, the device id, login and theme state, the environment file and lifecycle logging.
 * Each test sets its port or store before calling the helper, since the helper reads whatever is
 * installed at that moment. Log output is observed through a shared list of captured lines.
 */
import { describe, expect, it } from 'vitest';
import { isTrueValue, launchAppUrl, launchExternalUrl } from '@/app/base/common';
import { UniqueIDHelpers } from '@/app/helpers/unique_id_helpers';
import { _isLoggedIn } from '@/app/helpers/app_utils';
import { ThemeService } from '@/app/base/theme_service';
import { AppConfig } from '@/app_config';
import { LifecycleEventHandler } from '@/app/helpers/application_lifecycle';
import { FakeAssets, assetsPort } from '@/platform/assets/assets';
import { devicePort, FakeDevice } from '@/platform/device/device';
import { FakeLauncher, launcherPort } from '@/platform/launcher/launcher';
import { freshStore } from '../support/kv';
import { logLines } from '../support/log_capture';

describe('common functions', () => {
  // Only the string '1' counts as true here: the number 1, the word 'true' and a missing value are
  // all false.
  it.each([
    ['1', true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('isTrueValue(%j) is %s', (value, expected) => {
    expect(isTrueValue(value)).toBe(expected);
  });

  it('fails a refused launch, and the external launch only logs it', async () => {
    const launcher = new FakeLauncher();
    launcherPort.set(launcher);
    await expect(launchAppUrl('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
    await expect(launchExternalUrl('ftp://x')).resolves.toBeUndefined();
    expect(logLines).toContain('Could not launch Could not launch ftp://x');
    await launchAppUrl('tel:100');
    // The two refused addresses are absent, so a refusal leaves no trace among the opened links.
    expect(launcher.opened).toEqual(['tel:100']);
  });

  // A failure comes back as a left value instead of a rejection: a null id gets a fixed text, and
  // a thrown error gives its own message, here 'denied'.
  it.each([
    [new FakeDevice('abc'), { isLeft: false, value: 'abc' }],
    [new FakeDevice(null), { isLeft: true, value: 'Unique ID not found' }],
    [new FakeDevice('x', 'android', new Error('denied')), { isLeft: true, value: 'denied' }],
  ])('gives the device id or its failure', async (device, expected) => {
    devicePort.set(device);
    expect(await UniqueIDHelpers.getUniqueID()).toEqual(expected);
  });

  it('reads the login and the theme from the store', async () => {
    await freshStore();
    expect(_isLoggedIn()).toBe(false);
    expect(new ThemeService().theme).toBe('light');
    expect(new ThemeService().themeData.scaffoldBackgroundColor).toBe(0xfff5f8fe);
    await freshStore({ login: true, isThemeMode: true });
    expect(_isLoggedIn()).toBe(true);
    // The service is built again after the store was replaced, so it reads the dark setting from
    // the new contents.
    const dark = new ThemeService().themeData;
    expect([dark.scaffoldBackgroundColor, dark.bottomNavigationBar, dark.elevatedButton]).toEqual([
      0xff252525,
      { background: 0xff142374, selectedItem: 0xffffffff },
      { background: 0xff142374, radius: 10 },
    ]);
  });

  // Unknown keys such as "other" do no harm, and a file without the address gives undefined
  // instead of an error.
  it.each([
    ['{"apiBaseUrl":"http://127.0.0.1:9","other":1}', 'http://127.0.0.1:9'],
    ['{}', undefined],
  ])('reads the environment file %s', async (text, expected) => {
    assetsPort.set(new FakeAssets({ 'assets/env/dev.json': text }));
    expect((await new AppConfig().forEnvironment('prod')).apiBaseUrl).toBe(expected);
  });

  it('logs lifecycle changes', () => {
    new LifecycleEventHandler().didChangeAppLifecycleState('paused');
    // The exact comparison needs the captured lines to be empty when this test starts.
    expect(logLines).toEqual(['App is in the background']);
  });
});
