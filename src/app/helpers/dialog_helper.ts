import { buildSettings } from '@/app/base/build_settings';
import { hasNetwork, launchExternalUrl } from '@/app/base/common';
import { platformName } from '@/platform/port';
import { appInfoPort } from '@/platform/app_info/app_info';
import { appExitPort } from '@/platform/app_exit/app_exit';
import { currentLocale, tr } from './app_localization/translate';
import { APP_CLOSED, OPEN_APP_AGAIN } from './app_localization/language_keys';
import { log } from '@/app/base/log';
import { serverMessageText } from '@/app/network/failure';
import { passengerText } from '@/app/base/failure_texts';
import { PLEASE_WAIT_TEXT, closeDialog, hideOverlay, newId, openDialog, presentToast, queueToast, uiState } from '@/app/base/ui_state';
import { socialSignInPort } from '@/platform/social_sign_in/social_sign_in';
import { Nav } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { LocalDbHelper, LocalDbKeys } from './local_db_helper';

export const TOAST_TITLE = 'ZARV Travel';
export { PLEASE_WAIT_TEXT };
export const INSTALLATION_FAILED_TEXT = 'Something went wrong with installtion please try again later';
export const DISCLOSURE_TITLE = 'Alert';
export const DISCLOSURE_TEXT =
  "To provide you with the best experience, we would like to request permission to access your device's background location. This will help us tailor our services to your needs and offer location-based features";

/**
 * One toast at the top; a new one replaces whatever is showing. A server's
 * failure text is shown without its status prefix; a decoding error's own
 * text (the parser's, a type check's) as the translated "Something went
 * wrong, please try again.".
 */
export function showToast(message: string, _options: { ignoreColor?: boolean } = {}): void {
  log('here');
  presentToast(TOAST_TITLE, passengerText(serverMessageText(message)));
}

export function showLoading(): void {
  uiState.overlay = 'loading';
}

export function hideLoading(): void {
  hideOverlay();
}

export function showSplashLoading(): void {
  uiState.overlay = 'splash';
}

export function showPleaseWaitForReq(): void {
  uiState.overlay = 'pleaseWait';
}

/** The part of a station record that its display name needs. */
export interface StationNames {
  stationName?: string | null;
  stationHindiName?: string | null;
}

function present(text: string | null | undefined): text is string {
  return text !== undefined && text !== null;
}

/**
 * A station's name in the current language. A station whose Hindi name is
 * missing (or the text "null") shows its English name in Hindi too.
 */
export function getStationName(station: StationNames | null | undefined): string {
  if (!station) return '';
  const english = present(station.stationName) ? station.stationName.toUpperCase() : '';
  if (currentLocale.value === 'hi') {
    const hindi = station.stationHindiName;
    if (present(hindi) && hindi.trim() !== '' && hindi !== 'null') return hindi;
    return english;
  }
  return english;
}

export function switchForHindiEnglish(): string {
  return currentLocale.value === 'hi' ? 'assets/images/app_logo_hindi.png' : 'assets/images/app_logo.png';
}

function card(
  name: string,
  message: string,
  height: number,
  gapAboveButton: number,
  buttonText: string,
  onButton: (id: number) => void,
  closable: boolean,
): void {
  const id = newId();
  void openDialog({
    id,
    kind: 'card',
    name,
    message: passengerText(message),
    height,
    gapAboveButton,
    buttonText,
    onButton: () => onButton(id),
    barrierDismissible: closable,
    closeIcon: closable,
  });
}

export function showServiceNotAvailable(message: string): void {
  card('serviceNotAvailable', message, 190, 5, tr('Ok'), (id) => closeDialog(id), true);
}

export function showTicketAlreadyActive(message: string): void {
  card('ticketAlreadyActive', message, 150, 20, tr('Ok'), (id) => closeDialog(id), true);
}

/** The update card: its button opens the store and the card stays. */
export function showAppUpdateOnPlaystore(message: string): void {
  card(
    'appUpdate',
    message,
    190,
    5,
    'Update Now',
    () => {
      void (async () => {
        const url =
          platformName() === 'ios'
            ? buildSettings.iosStoreUrl
            : buildSettings.androidStoreDetailsUrl + (await appInfoPort.get().info()).packageName;
        await launchExternalUrl(url);
      })();
    },
    false,
  );
}

export function showInstalltionFailed(options: { text?: string } = {}): void {
  card(
    'installationFailed',
    options.text ?? INSTALLATION_FAILED_TEXT,
    190,
    5,
    tr('Ok'),
    () => {
      void appExitPort.get().exit({ message: tr(APP_CLOSED), reopen: tr(OPEN_APP_AGAIN) });
    },
    false,
  );
}

export async function showNetworkIfNoEnternet(): Promise<void> {
  log('showNetworkIfNoEnternet');
  if (!(await hasNetwork())) showToast(tr('Connection Error. Please check internet'));
}

/** The location disclosure; "Ok" runs the action, then closes. Resolves when it closes. */
export function showLocationDisclosure(action: () => void | Promise<void>): Promise<void> {
  const id = newId();
  return openDialog({
    id,
    kind: 'disclosure',
    title: DISCLOSURE_TITLE,
    message: DISCLOSURE_TEXT,
    buttonText: 'Ok',
    barrierDismissible: true,
    onButton: async () => {
      try {
        await action();
      } finally {
        closeDialog(id);
      }
    },
  });
}

/** Runs `work` with the loading overlay, hiding it whatever happens. */
export async function withLoading<T>(work: () => Promise<T>): Promise<T> {
  showLoading();
  try {
    return await work();
  } finally {
    hideLoading();
  }
}

/**
 * A toast shown after the ones already showing or waiting, without dismissing
 * them; its text keeps any status prefix, but a decoding error's own text is
 * not shown either.
 */
export function customToast(message: string): void {
  queueToast(TOAST_TITLE, passengerText(message));
}

export interface ConfirmOptions {
  name: string;
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  /** The confirm button filled and the cancel button outlined (else two text buttons). */
  filledConfirm?: boolean;
  centred?: boolean;
  onConfirm: (close: () => void) => void | Promise<void>;
  /** A tap outside closes the dialog without an answer (default true). */
  barrierDismissible?: boolean;
}

/** The default dialog with a question and two buttons; "cancel" closes it. Resolves when it closes. */
export function showConfirm(options: ConfirmOptions): Promise<void> {
  const id = newId();
  const close = () => closeDialog(id);
  return openDialog({
    id,
    kind: 'confirm',
    name: options.name,
    title: options.title,
    message: options.message,
    confirmText: options.confirmText,
    cancelText: options.cancelText,
    filledConfirm: options.filledConfirm ?? false,
    centred: options.centred ?? false,
    onButton: () => options.onConfirm(close),
    onCancel: close,
    barrierDismissible: options.barrierDismissible ?? true,
  });
}

/** Signs out of Google sign-in; the callers wait for it. */
export async function googleSignOut(): Promise<void> {
  await socialSignInPort.get().googleSignOut();
}

/** One clean-up step of the logout: its failure is logged and the logout goes on. */
async function step(name: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (e) {
    log('logout step ', name, ' failed: ', e);
  }
}

/**
 * The local part of a logout, each step finished before the next: "login"
 * false, the tickets cleared (after an upload of what is still waiting; what
 * still cannot go up stays), the Google sign-out and, unless `keepDeviceId`,
 * "deviceId" emptied. Nothing else is cleared.
 */
export async function clearLoginData(options: { keepDeviceId?: boolean } = {}): Promise<void> {
  await step('login', () => LocalDbHelper.writeData(LocalDbKeys.login, false));
  // The ticket helpers (and the database under them) load with the first logout, not with the app's first screen.
  await step('tickets', async () => (await import('./journey_helper')).JourneyHelper.clearTickets());
  await step('google', () => googleSignOut());
  if (!options.keepDeviceId) await step('deviceId', () => LocalDbHelper.writeData(LocalDbKeys.deviceId, ''));
}

/** The forced logout: the local clean-up, then the login screen as the only page. */
export async function clearDataAtLogout(): Promise<void> {
  await clearLoginData();
  void Nav.offAllNamed(Routes.LOGIN);
}
