import { ref } from 'vue';
import { Controller, Nav } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { AuthRepo } from '@/app/repo/auth/auth_repo';
import { ApiManager } from '@/app/network/api_manager';
import { GetUserByEmailReq } from '@/app/models/social_verify/social_verify';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { showToast } from '@/app/helpers/dialog_helper';
import { tr } from '@/app/helpers/app_localization/translate';
import * as K from '@/app/helpers/app_localization/language_keys';
import { buildSettings } from '@/app/base/build_settings';
import { EMAIL_PATTERN } from '@/app/modules/register/controllers/register_controller';

/**
 * The code road of a password recovery: looks the address up, stores the
 * user's id under "uid", has a code e-mailed to it and opens "/otp" on its
 * recovery road. `inApp` marks a recovery started by a logged-in user (the
 * password change screen), which ends on the main shell.
 */
export async function startPasswordRecovery(email: string, options: { inApp?: boolean } = {}): Promise<boolean> {
  const repo = new AuthRepo(new ApiManager());
  const found = await repo.getUserByEmail(new GetUserByEmailReq(buildSettings.appId, email, ''));
  if (found.isLeft) {
    showToast(tr(K.NO_USER_FOUND));
    return false;
  }
  const userId = found.value.payload.user.userId ?? '';
  await LocalDbHelper.writeData(LocalDbKeys.uid, userId);
  const sent = await repo.resendOtpUid(userId);
  if (sent.isLeft) {
    showToast(tr(K.ERROR_WHILE_SENDING_OTP));
    return false;
  }
  showToast(tr(K.CHECK_EMAIL_FOR_OTP));
  const args: Record<string, unknown> = { forgetPassword: true, email };
  if (options.inApp) args['inApp'] = true;
  void Nav.toNamed(Routes.OTP, args);
  return true;
}

/** "/forget-password": the account's e-mail address. */
export class ForgetPasswordController extends Controller {
  readonly emailController = ref('');
  /** A submit runs; a second press waits for it. */
  private busy: Promise<void> | null = null;

  submit(): Promise<void> {
    this.busy ??= this.run().finally(() => (this.busy = null));
    return this.busy;
  }

  private async run(): Promise<void> {
    const email = this.emailController.value.trim();
    if (email === '' || !EMAIL_PATTERN.test(email)) {
      showToast(tr(K.ENTER_EMAIL));
      return;
    }
    await startPasswordRecovery(email);
  }
}
