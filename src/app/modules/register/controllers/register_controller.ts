/*
 * Takes a sign-up form from its checks to the code screen. registerUser validates, then
 * tempRegister obtains the device id, sends the body and splits on the reply: an accepted account
 * is stored and the OTP screen opens, while a refusal goes to onFailure. There an account that
 * exists but is unverified is stored as well and gets a new code; other refusals end in
 * generalFailure. Social sign-up bypasses this path and is forwarded to the shared SocialLogin.
 */
import { nameParts } from '@/app/base/common';
import { ref, shallowRef } from 'vue';
import { Controller, Nav } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { AuthRepo } from '@/app/repo/auth/auth_repo';
import { ApiManager } from '@/app/network/api_manager';
import { RegisterResponseModel } from '@/app/models/register_response_model/register_response_model';
import { UniqueIDHelpers } from '@/app/helpers/unique_id_helpers';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { googleSignOut, hideLoading, showLoading, showToast } from '@/app/helpers/dialog_helper';
import { tr } from '@/app/helpers/app_localization/translate';
import * as K from '@/app/helpers/app_localization/language_keys';
import { log } from '@/app/base/log';
import { USER_NOT_VERIFIED, cleanPassword, forgetOtherUsersTravels, notVerifiedReply, storeAccount } from '@/app/helpers/account_helper';
import { buildSettings } from '@/app/base/build_settings';
import { resendAndOpenOtp, signUpParameter } from '@/app/modules/login/controllers/login_controller';
import { SocialLogin } from '@/app/modules/login/controllers/social_login';
import type { SocialCredential, SocialProvider, SocialUser } from '@/platform/social_sign_in/social_sign_in';

/** The e-mail pattern of the account screens; the whole text must match. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** How long the overlay stays before a refused registration's message shows. */
export const FAILURE_DELAY_MS = 2000;

/** Registration with a full name, an e-mail address, a mobile number and a password. */
export class RegisterController extends Controller {
  readonly nameController = ref('');
  readonly emailController = ref('');
  readonly phoneController = ref('');
  readonly passwordController = ref('');
  readonly isPasswordHidden = ref(true);
  /**
   * Within this class only generalFailure sets this; a form check that fails shows a toast and
   * leaves it alone.
   */
  readonly errorMessage = ref('');
  /**
   * Shallow: watchers react when the whole reply is replaced, not when a field inside it changes.
   */
  readonly registerResponse = shallowRef(new RegisterResponseModel());
  authRepo = new AuthRepo(new ApiManager());
  /** The road of the last registration while it runs (tests wait for it). */
  running: Promise<void> | null = null;
  /** Sign-up with Google and Facebook (and Apple where it is offered). */
  readonly social = new SocialLogin('register');

  signInWithGoogle(): Promise<SocialCredential | null> {
    return this.social.signInWithGoogle();
  }

  signInWithFacebook(): Promise<SocialCredential | null> {
    return this.social.signInWithFacebook();
  }

  socialLogin(type: SocialProvider, user: SocialUser): Promise<void> {
    return this.social.socialLogin(type, user);
  }

  /** The form's checks in order; the first that fails shows its toast. */
  registerUser(): Promise<void> {
    const name = this.nameController.value.trim();
    const email = this.emailController.value.trim();
    const password = cleanPassword(this.passwordController.value);
    const phone = this.phoneController.value.trim();
    // All conditions are computed first and the first true one wins, so the order of the rows
    // decides the message. An empty password is also shorter than 6, yet its ENTER_PASSWORD row
    // comes earlier and is the one shown. A phone text of 9 characters passes the empty check and
    // stops at the last row.
    const check: [boolean, string][] = [
      [name === '', K.ENTER_NAME],
      [email === '', K.ENTER_EMAIL],
      [!EMAIL_PATTERN.test(email), K.ENTER_VALID_EMAIL],
      [password === '', K.ENTER_PASSWORD],
      [password.length < 6, K.PASSWORD_MIN_LENGTH],
      [phone === '', K.ENTER_PHONE_NUMBER],
      [phone.length !== 10, K.ENTER_VALID_PHONE_NUMBER],
    ];
    const failed = check.find(([fails]) => fails);
    if (failed) {
      showToast(tr(failed[1]));
      return Promise.resolve();
    }
    this.running = this.tempRegister();
    return this.running;
  }

  /** The create-user body, keys in the protocol's order. */
  registerBody(): Record<string, string> {
    const { firstname, lastname } = nameParts(this.nameController.value);
    return {
      firstname,
      lastname,
      appId: buildSettings.appId,
      email: this.emailController.value.toLowerCase().trim(),
      mobile: this.phoneController.value.trim(),
      password: cleanPassword(this.passwordController.value),
      type: 'email',
    };
  }

  async tempRegister(): Promise<void> {
    showLoading();
    const device = await UniqueIDHelpers.getUniqueID();
    if (device.isLeft) {
      // This exit lies before the try, so the finally below does not cover it and the overlay has
      // to be hidden here.
      hideLoading();
      showToast(tr(K.DEVICE_ID_NOT_FOUND));
      log('device id: ', device.value);
      return;
    }
    // Built once, so the request and the OTP route receive the same values even if the form is
    // edited while the request runs.
    const body = this.registerBody();
    try {
      // A refusal arrives as a left value, not as an exception. The handlers are awaited inside
      // the try so that an error while storing the account also reaches the catch.
      const result = await this.authRepo.register(body);
      if (result.isLeft) await this.onFailure(result.value.message, device.value);
      else await this.onSuccess(result.value, device.value, body);
    } catch (e) {
      log('registration failed: ', e);
      await this.generalFailure(tr(K.SOMETHING_WENT_WRONG));
    } finally {
      // Runs on paths that have already hidden the overlay too, so hideLoading must bear a
      // repeated call.
      hideLoading();
    }
  }

  private async onSuccess(reply: RegisterResponseModel, deviceId: string, body: Record<string, string>): Promise<void> {
    const user = reply.payload?.user;
    await LocalDbHelper.writeData(LocalDbKeys.deviceId, deviceId);
    await forgetOtherUsersTravels(user);
    this.registerResponse.value = reply;
    // Awaited like the writes above it, so the OTP screen opens only once the account has been
    // stored.
    await storeAccount(user, deviceId, 'signup');
    hideLoading();
    showToast(tr(K.CHECK_EMAIL_FOR_OTP));
    // Not awaited: the promise of toNamed yields the opened screen's result, as pickStation uses
    // it, and waiting would keep the registration pending while the OTP screen is open.
    void Nav.toNamed(Routes.OTP, { parameter: body });
  }

  private async onFailure(message: string, deviceId: string): Promise<void> {
    // Null means an ordinary refusal whose message can be shown as it is; otherwise the message
    // carried a JSON reply about an unverified account.
    const body = notVerifiedReply(message);
    if (body === null) {
      await this.generalFailure(message);
      return;
    }
    let reply: RegisterResponseModel;
    // Only the parsing is guarded here. Errors from the storage steps further down pass to the
    // catch of tempRegister.
    try {
      reply = RegisterResponseModel.fromJson(JSON.parse(body) as unknown);
    } catch (e) {
      log('unverified user reply does not read: ', e);
      await this.generalFailure(tr(K.SOMETHING_WENT_WRONG));
      return;
    }
    showToast(tr(USER_NOT_VERIFIED));
    const user = reply.payload?.user;
    await forgetOtherUsersTravels(user);
    this.registerResponse.value = reply;
    await storeAccount(user, deviceId, 'signup');
    hideLoading();
    // The OTP parameter comes from the user in the server's reply, not from the form as in
    // onSuccess.
    await resendAndOpenOtp(this.authRepo, signUpParameter(user));
  }

  /** A refused registration: Google signed out and "login" false at once, the message after two seconds. */
  private async generalFailure(message: string): Promise<void> {
    // The timer starts before the sign-out, so the two overlap: if signing out and the write take
    // 500 ms, about 1500 ms of waiting remain; if they take 3 s, nothing is added.
    const shown = new Promise((r) => setTimeout(r, FAILURE_DELAY_MS));
    // A failed sign-out is only logged, so that the login flag is still cleared and the message
    // still appears.
    try {
      await googleSignOut();
    } catch (e) {
      log('google sign-out: ', e);
    }
    await LocalDbHelper.writeData(LocalDbKeys.login, false);
    await shown;
    this.errorMessage.value = message;
    log(message);
    hideLoading();
    showToast(message);
  }

  togglePassword(): void {
    this.isPasswordHidden.value = !this.isPasswordHidden.value;
  }
}
