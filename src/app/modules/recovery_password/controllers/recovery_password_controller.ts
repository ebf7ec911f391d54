/*
 * Sets a new password for the e-mail address that arrives in the route arguments. onInit has to
 * take that address before submit runs, because run sends it along with the password. A failed
 * check or a refused reply leaves the user on the form with a toast; an accepted one navigates on.
 */
import { ref } from 'vue';
import { Controller, Nav } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { AuthRepo } from '@/app/repo/auth/auth_repo';
import { ApiManager } from '@/app/network/api_manager';
import { UserForgotPasswordReq } from '@/app/models/reset_password/forget_password_model';
import { showToast } from '@/app/helpers/dialog_helper';
import { tr } from '@/app/helpers/app_localization/translate';
import * as K from '@/app/helpers/app_localization/language_keys';
import { cleanPassword } from '@/app/helpers/account_helper';
import { buildSettings } from '@/app/base/build_settings';

/** "/recovery-password": the new password, twice, after a verified recovery code. */
export class RecoveryPasswordController extends Controller {
  readonly isPasswordHidden = ref(true);
  readonly newPassword = ref('');
  readonly confirmPassword = ref('');
  email = '';
  inApp = false;
  private busy: Promise<void> | null = null;

  override onInit(): void {
    const args = Nav.routeArguments();
    if (typeof args['email'] !== 'string') {
      // Opened without its address (a typed address, a reload): nothing to recover here.
      void Nav.offAllNamed(Routes.MAIN);
      return;
    }
    this.email = args['email'];
    // Strict comparison: a missing argument, or the text "true", counts as false and leads to the
    // login screen at the end.
    this.inApp = args['inApp'] === true;
  }

  togglePassword(): void {
    this.isPasswordHidden.value = !this.isPasswordHidden.value;
  }

  submit(): Promise<void> {
    // A second tap during a request gets the same promise, so one request is sent. The finally
    // clears the field after a failure too, so a later tap can try again.
    this.busy ??= this.run().finally(() => (this.busy = null));
    return this.busy;
  }

  private async run(): Promise<void> {
    const password = cleanPassword(this.newPassword.value);
    const confirmation = cleanPassword(this.confirmPassword.value);
    if (password === '' || confirmation === '') {
      showToast(tr(K.ENTER_PASSWORD_AND_CONFIRM));
      return;
    }
    if (password !== confirmation) {
      showToast(tr(K.PASSWORDS_SHOULD_MATCH));
      return;
    }
    const result = await new AuthRepo(new ApiManager()).forgetPassword(
      new UserForgotPasswordReq(buildSettings.appId, this.email, password),
    );
    if (result.isLeft) {
      showToast(result.value.message);
      return;
    }
    showToast(result.value.message);
    // A recovery begun inside the app returns to the main shell; any other has to log in with the
    // new password.
    void Nav.offAllNamed(this.inApp ? Routes.MAIN : Routes.LOGIN);
  }
}
