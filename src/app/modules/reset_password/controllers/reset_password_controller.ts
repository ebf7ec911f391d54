/*
 * Changes the password of the address kept in local storage, or starts its recovery when the old
 * password is forgotten. submitResetPassword guards run against parallel calls, and run checks the
 * three fields before it sends anything. Both roads take the address from storedEmail, so the user
 * never types it here.
 */
import { ref } from 'vue';
import { Controller, Nav } from '@/framework';
import { AuthRepo } from '@/app/repo/auth/auth_repo';
import { ApiManager } from '@/app/network/api_manager';
import { ResetPasswordReq } from '@/app/models/reset_password/reset_password_model';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { showToast } from '@/app/helpers/dialog_helper';
import { tr } from '@/app/helpers/app_localization/translate';
import * as K from '@/app/helpers/app_localization/language_keys';
import { cleanPassword } from '@/app/helpers/account_helper';
import { buildSettings } from '@/app/base/build_settings';
import { startPasswordRecovery } from '@/app/modules/forget_password/controllers/forget_password_controller';

function storedEmail(): string {
  // The stored value is untyped, so anything that is not a string, including a missing entry,
  // becomes an empty text that callers can test for.
  const email = LocalDbHelper.readData(LocalDbKeys.email);
  return typeof email === 'string' ? email : '';
}

/** "/reset-password": the password change of a logged-in user. */
export class ResetPasswordController extends Controller {
  readonly oldPassword = ref('');
  readonly newPassword = ref('');
  readonly reEnterPassword = ref('');
  private busy: Promise<void> | null = null;

  submitResetPassword(): Promise<void> {
    // Calls made while a change is under way share its promise. It is cleared on success and on
    // failure alike, so the form can be submitted again.
    this.busy ??= this.run().finally(() => (this.busy = null));
    return this.busy;
  }

  private async run(): Promise<void> {
    const oldPassword = cleanPassword(this.oldPassword.value);
    const newPassword = cleanPassword(this.newPassword.value);
    const again = cleanPassword(this.reEnterPassword.value);
    // The checks run from the top field down and stop at the first failure, so one toast shows at
    // a time and the comparison only sees two filled-in passwords.
    if (oldPassword === '') return showToast(tr(K.ENTER_OLD_PASSWORD));
    if (newPassword === '') return showToast(tr(K.ENTER_NEW_PASSWORD));
    if (again === '') return showToast(tr(K.ENTER_RE_ENTER_PASSWORD));
    if (newPassword !== again) return showToast(tr(K.NEW_PASSWORDS_DONT_MATCH));
    const result = await new AuthRepo(new ApiManager()).resetPassword(
      new ResetPasswordReq(buildSettings.appId, storedEmail(), oldPassword, newPassword),
    );
    // A refused change leaves the page open with the typed values, so the user can correct them;
    // only an accepted one goes back.
    if (result.isLeft) {
      showToast(result.value.message);
      return;
    }
    Nav.back();
    showToast(result.value.message);
  }

  /**
   * "Forgot Password ?": a recovery of the stored address by its e-mailed
   * code, like the login screen's; no new password without the code.
   */
  async forgotPassword(): Promise<void> {
    const email = storedEmail();
    if (email === '') {
      showToast(tr(K.NO_USER_FOUND));
      return;
    }
    // RecoveryPasswordController reads an argument of this name: when true, it finishes in the
    // main shell instead of the login screen.
    await startPasswordRecovery(email, { inApp: true });
  }
}
