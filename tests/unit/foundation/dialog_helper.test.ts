/*
 * Checks the helpers that put toasts, the loading overlay and dialog cards on screen, by reading
 * the shared UI state they change instead of rendering anything. A test calls a helper, inspects
 * the toast, overlay or dialog list, and where a card has a button, calls its handler directly.
 * Leaving the app, opening links and testing the network go through fakes set in the platform
 * ports. Since the state and locale are shared by all tests, they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getStationName,
  hideLoading,
  showAppUpdateOnPlaystore,
  showInstalltionFailed,
  showLoading,
  showNetworkIfNoEnternet,
  showServiceNotAvailable,
  showToast,
  switchForHindiEnglish,
  withLoading,
} from '@/app/helpers/dialog_helper';
import { closeDialog, uiState } from '@/app/base/ui_state';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { appExitPort, CapacitorAppExit, FakeAppExit } from '@/platform/app_exit/app_exit';
import { FakeLauncher, launcherPort } from '@/platform/launcher/launcher';
import { FakeReachability, reachabilityPort } from '@/platform/reachability/reachability';

afterEach(() => {
  setLocale('en');
  hideLoading();
  // The loop runs over a spread copy because closing a dialog takes it out of the list being
  // walked.
  [...uiState.dialogs].forEach((d) => closeDialog(d.id));
  uiState.toast = null;
  vi.useRealTimers();
});

describe('toast', () => {
  // The times show that the first toast's timer must not end the second. The second appears at
  // 1500 ms; at 3000 ms the first one's two seconds are over, yet the second still shows; at 3600
  // ms it has passed its own end at 3500 ms.
  it('replaces the one showing, and the new one stays its two seconds', () => {
    vi.useFakeTimers();
    showToast('first');
    vi.advanceTimersByTime(1500);
    showToast('second');
    expect(uiState.toast?.message).toBe('second');
    vi.advanceTimersByTime(1500);
    expect(uiState.toast?.message).toBe('second');
    vi.advanceTimersByTime(600);
    expect(uiState.toast).toBeNull();
  });

  // Type-check wording is replaced by one general sentence, while a status prefix is cut off and
  // the rest kept, even for a 2xx code such as 201. Text after '::' is dropped as well. The
  // battery message begins with a number and contains a comma but must pass unchanged, so a looser
  // prefix pattern would damage it.
  it.each([
    ["type 'Null' is not a subtype of type 'String'", 'Something went wrong, please try again.'],
    ["type 'Null' is not a subtype of type 'int'", 'Something went wrong, please try again.'],
    // Any other type check's wording is no message for a passenger either.
    ["type 'Null' is not a subtype of type 'String' in type cast", 'Something went wrong, please try again.'],
    ["type 'Null' is not a subtype of type 'Map<String, dynamic>'", 'Something went wrong, please try again.'],
    ['Login successfully', 'Login successfully'],
    // A server's failure text loses the status prefix the request manager put before it.
    ['Err:500 Internal Server Error', 'Internal Server Error'],
    ['Err:503 Service down', 'Service down'],
    ['404,No ticket found', 'No ticket found'],
    ['400,Fare not available', 'Fare not available'],
    ['Error During Communication: Err:502 Bad gateway', 'Bad gateway'],
    ['User Not Verified::{"status":400,"message":"User Not Verified"}', 'User Not Verified'],
    ['Err:201 Ticket already exists', 'Ticket already exists'],
    ['20% Low Battery , Please Charge', '20% Low Battery , Please Charge'],
  ])('shows %s as %s', (message, shown) => {
    showToast(message);
    expect(uiState.toast).toMatchObject({ title: 'ZARV Travel', message: shown });
  });
});

describe('loading overlay', () => {
  it('is hidden again when the action fails', async () => {
    await expect(
      withLoading(async () => {
        // Should this check fail inside the action, its error would replace 'no reply' and so fail
        // the outer expectation too.
        expect(uiState.overlay).toBe('loading');
        throw new Error('no reply');
      }),
    ).rejects.toThrow('no reply');
    expect(uiState.overlay).toBeNull();
  });

  // Two shows need a single hide, so the overlay is a plain state and not a counter of callers.
  it('is one layer whoever shows it', () => {
    showLoading();
    showLoading();
    hideLoading();
    expect(uiState.overlay).toBeNull();
  });
});

describe('station names', () => {
  // English names are shown in capitals. In Hindi the Hindi name is used as it stands, but null or
  // the literal text 'null' falls back to the English one, and with no name or no station the
  // result is an empty string.
  it.each([
    ['en', { stationName: 'Ring Road', stationHindiName: 'रिंग रोड' }, 'RING ROAD'],
    ['hi', { stationName: 'Ring Road', stationHindiName: 'रिंग रोड' }, 'रिंग रोड'],
    ['hi', { stationName: 'Ring Road', stationHindiName: null }, 'RING ROAD'],
    ['hi', { stationName: 'Ring Road', stationHindiName: 'null' }, 'RING ROAD'],
    ['hi', { stationName: null, stationHindiName: undefined }, ''],
    ['en', null, ''],
  ])('in %s, %j shows as "%s"', (locale, station, shown) => {
    setLocale(locale);
    expect(getStationName(station)).toBe(shown);
  });

  it('switches the logo with the language', () => {
    expect(switchForHindiEnglish()).toBe('assets/images/app_logo.png');
    setLocale('hi');
    expect(switchForHindiEnglish()).toBe('assets/images/app_logo_hindi.png');
  });
});

describe('dialog cards', () => {
  it('ends the app from the installation-failed card, which shows the default text and cannot be dismissed', async () => {
    const exit = new FakeAppExit();
    appExitPort.set(exit);
    showInstalltionFailed();
    const card = uiState.dialogs[0]!;
    expect(card).toMatchObject({
      message: 'Something went wrong with installtion please try again later',
      barrierDismissible: false,
      closeIcon: false,
    });
    card.onButton();
    // The button handler is not awaited, so the test polls until the exit has been recorded.
    await vi.waitFor(() => expect(exit.exited).toBe(true));
  });

  it.each([
    ['ends the app where the phone can', () => Promise.resolve(), false],
    ['shows the closed screen where the phone cannot end the app (iOS)', () => Promise.reject(new Error('not implemented')), true],
  ])('installation failed on a phone: its "Ok" %s', async (_name, exitApp, closedScreen) => {
    setLocale('hi');
    // The first argument is the native way to end the app, and the second is the exit used when
    // that one rejects.
    const closed = new FakeAppExit();
    const ended = vi.fn(exitApp);
    appExitPort.set(new CapacitorAppExit(ended, closed));
    showInstalltionFailed();
    uiState.dialogs[0]!.onButton();
    await vi.waitFor(() => expect(ended).toHaveBeenCalledOnce());
    // Waiting for a timer turn lets the handling of a rejected exit finish. Without it, the case
    // expecting no closed screen could pass simply because it looked too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(closed.exited).toBe(closedScreen);
    if (closedScreen) expect(closed.texts).toEqual({ message: 'ऐप बंद हो गया है।', reopen: 'ऐप फिर से खोलें' });
  });

  it('keeps the update card open after its button opened the store', async () => {
    const launcher = new FakeLauncher();
    launcherPort.set(launcher);
    showAppUpdateOnPlaystore('Please update');
    uiState.dialogs[0]!.onButton();
    await vi.waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(launcher.opened[0]).toMatch(/^https:\/\/.*com\.zarv\.kovrametro$/);
    // The card stays listed after its link was opened, unlike the service card, which its button
    // closes.
    expect(uiState.dialogs).toHaveLength(1);
  });

  it('closes the service card from its button', () => {
    showServiceNotAvailable('404, not here');
    expect(uiState.dialogs[0]).toMatchObject({ height: 190, barrierDismissible: true, buttonText: 'Ok' });
    uiState.dialogs[0]!.onButton();
    expect(uiState.dialogs).toHaveLength(0);
  });

  it('warns about the network only when it is gone', async () => {
    // The reachable case has to come first: a toast left by the unreachable case would spoil the
    // null check.
    reachabilityPort.set(new FakeReachability(true));
    await showNetworkIfNoEnternet();
    expect(uiState.toast).toBeNull();
    reachabilityPort.set(new FakeReachability(false));
    await showNetworkIfNoEnternet();
    expect(uiState.toast?.message).toBe('Connection Error. Please check internet');
  });
});
