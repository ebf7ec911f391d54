import { Controller, Nav } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { clearLoginData, hideLoading, showConfirm, showLoading, showToast } from '@/app/helpers/dialog_helper';
import { tr } from '@/app/helpers/app_localization/translate';
import * as K from '@/app/helpers/app_localization/language_keys';
import { platformName } from '@/platform/port';


/** A stored text for a row: trimmed, "--" when empty, unset or holding "null" (where asked). */
function rowText(key: string, options: { trim: boolean; nullWord: boolean }): string {
  const value = LocalDbHelper.readData(key);
  if (value === undefined || value === null) return '--';
  let text = String(value);
  if (options.trim) text = text.trim();
  if (text === '' || (options.nullWord && text.includes('null'))) return '--';
  return text;
}

/** "/profile": the stored account data, the carbon figure, logout and (on iOS) account deletion. */
export class ProfileController extends Controller {
  /** The fixed wait of the account deletion before its clean-up (tests shorten it). */
  static deleteDelayMs = 5000;
  /** The account was signed in through Google, Facebook or Apple. */
  readonly isSocial: boolean = LocalDbHelper.readData(LocalDbKeys.isSocial) === true;
  /** The deletion's wait and clean-up while they run (tests wait for it). */
  deleting: Promise<void> | null = null;

  get userName(): string {
    return rowText(LocalDbKeys.username, { trim: true, nullWord: true });
  }

  get email(): string {
    const value = LocalDbHelper.readData(LocalDbKeys.email);
    return value === undefined || value === null ? '--' : String(value);
  }

  get phone(): string {
    return rowText(LocalDbKeys.userPhoneNumber, { trim: true, nullWord: false });
  }

  get carbon(): string {
    const value = LocalDbHelper.carbanValue;
    return value === '0' ? '0 gm' : `${value} gm`;
  }

  get language(): string {
    return LocalDbHelper.getSelectedLan();
  }

  get showsDelete(): boolean {
    return platformName() === 'ios';
  }

  openChangePassword(): void {
    void Nav.toNamed(Routes.RESET_PASSWORD);
  }

  openLanguage(): void {
    void Nav.toNamed(Routes.CHANGE_LANGUAGE);
  }

  confirmLogout(): Promise<void> {
    return showConfirm({
      name: 'logout',
      title: tr(K.ALERT),
      message: tr(K.LOGOUT_QUESTION),
      confirmText: tr(K.YES),
      cancelText: tr(K.NO),
      filledConfirm: true,
      onConfirm: (close) => {
        close();
        return this.logout();
      },
    });
  }

  /** Logout: the local clean-up, the toast, then the login screen as the only page. */
  async logout(): Promise<void> {
    showLoading();
    try {
      await clearLoginData();
    } finally {
      hideLoading();
    }
    showToast(tr(K.LOGOUT_SUCCESSFUL));
    void Nav.offAllNamed(Routes.LOGIN);
  }

  confirmDelete(): Promise<void> {
    return showConfirm({
      name: 'delete-account',
      title: tr(K.ARE_YOU_SURE),
      message: tr(K.DELETE_RECORDS_QUESTION),
      confirmText: tr(K.YES),
      cancelText: tr(K.NO),
      centred: true,
      onConfirm: (close) => {
        close();
        this.deleting = this.deleteAccount();
        return this.deleting;
      },
    });
  }

  /** The account deletion on iOS: local data only; "deviceId" stays. */
  async deleteAccount(): Promise<void> {
    showLoading();
    try {
      await new Promise((r) => setTimeout(r, ProfileController.deleteDelayMs));
      await clearLoginData({ keepDeviceId: true });
    } finally {
      hideLoading();
    }
    showToast(tr(K.USER_DELETED));
    void Nav.offAllNamed(Routes.LOGIN);
  }
}
