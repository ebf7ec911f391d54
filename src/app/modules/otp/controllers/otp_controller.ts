import { ref } from 'vue';
import { Controller, Nav } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { AuthRepo, ResendRefusal } from '@/app/repo/auth/auth_repo';
import { ApiManager } from '@/app/network/api_manager';
import type { Failure } from '@/app/network/failure';
import type { Either } from '@/app/base/either';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { hideLoading, showLoading, showToast } from '@/app/helpers/dialog_helper';
import { tr } from '@/app/helpers/app_localization/translate';
import * as K from '@/app/helpers/app_localization/language_keys';
import { log } from '@/app/base/log';
import { storedUidText } from '@/app/helpers/account_helper';

/** The message the server's code checks give for a code that is right, spelling included. */
export const OTP_VERIFIED = 'Otp Successfully Verifed';

/** What a resend shows: the server's refusal, or the generic text for any other failure. */
export function resendFailureText(failure: Failure): string {
  return failure instanceof ResendRefusal ? failure.message : tr(K.SOMETHING_WENT_WRONG);
}

/** "/otp": the code of a sign-up or of a password recovery. */
export class OtpController extends Controller {
  readonly otpController = ref('');
  parameter: Record<string, unknown> = {};
  forgetPassword = false;
  email = '';
  /** The recovery was started from inside the app (the password change screen). */
  inApp = false;
  authRepo = new AuthRepo(new ApiManager());

  setCode(code: string): void {
    this.otpController.value = code;
  }

  override onInit(): void {
    const args = Nav.routeArguments();
    const parameter = args['parameter'];
    this.parameter = parameter !== null && typeof parameter === 'object' ? (parameter as Record<string, unknown>) : {};
    this.forgetPassword = args['forgetPassword'] === true;
    this.email = typeof args['email'] === 'string' ? args['email'] : '';
    this.inApp = args['inApp'] === true;
  }

  /** Submit. */
  async verifyOtp(): Promise<void> {
    const code = this.otpController.value;
    if (code === '') {
      showToast(tr(K.ENTER_OTP_PLEASE));
      return;
    }
    if (!this.forgetPassword && this.parameter['mobile'] !== undefined) {
      await LocalDbHelper.writeData(LocalDbKeys.userPhoneNumber, this.parameter['mobile']);
    }
    showLoading();
    try {
      const result = this.forgetPassword
        ? await this.authRepo.forgotPasswordOtpVerify(code)
        : await this.authRepo.verifyOtp(code);
      if (result.isLeft) {
        hideLoading();
        showToast(result.value.message);
        return;
      }
      if (result.value.message !== OTP_VERIFIED) {
        hideLoading();
        showToast(tr(K.ENTERED_OTP_IS_WRONG));
        return;
      }
      if (this.forgetPassword) {
        hideLoading();
        const args: Record<string, unknown> = { email: this.email };
        if (this.inApp) args['inApp'] = true;
        void Nav.offAllNamed(Routes.RECOVERY_PASSWORD, args);
        return;
      }
      await LocalDbHelper.writeData(LocalDbKeys.login, true);
      showToast(tr(K.SIGNUP_SUCCESSFULLY));
      hideLoading();
      void Nav.offAllNamed(Routes.MAIN);
    } catch (e) {
      log('code check failed: ', e);
      showToast(tr(K.SOMETHING_WENT_WRONG));
    } finally {
      hideLoading();
    }
  }

  /** "Resend Otp": the request of the road. */
  onResend(): Promise<void> {
    return this.forgetPassword ? this.resendOtpForgotPassword() : this.resendOtp();
  }

  async resendOtp(): Promise<void> {
    this.otpController.value = '';
    this.report(await this.authRepo.resendOtp());
  }

  async resendOtpForgotPassword(): Promise<void> {
    this.otpController.value = '';
    this.report(await this.authRepo.resendOtpUid(storedUidText()));
  }

  private report(result: Either<Failure, true>): void {
    showToast(result.isLeft ? resendFailureText(result.value) : tr(K.OTP_SENT_TO_EMAIL));
  }
}

/** "/custom-otp": the same screen; Submit hands over to the opener's callback. */
export class CustomController extends Controller {
  readonly otpController = ref('');
  callbackAction: (flag: boolean) => Promise<void> = async () => {};
  email = '';

  setCode(code: string): void {
    this.otpController.value = code;
  }

  override onInit(): void {
    const args = Nav.routeArguments();
    const callback = args['callbackAction'];
    if (typeof callback !== 'function') {
      // Opened without its callback (a typed address, a reload): nothing to confirm here.
      void Nav.offAllNamed(Routes.MAIN);
      return;
    }
    this.callbackAction = callback as (flag: boolean) => Promise<void>;
    this.email = typeof args['email'] === 'string' ? args['email'] : '';
  }

  verifyOtp(): Promise<void> {
    return this.callbackAction(false);
  }

  /** "Resend Otp" does nothing here. */
  onResend(): Promise<void> {
    return Promise.resolve();
  }
}
