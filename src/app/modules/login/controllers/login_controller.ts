/*
 * Signs a user in with a password and passes the Google, Facebook and Apple roads on to a
 * SocialLogin. The form check leads to loginUser, which needs a device id before it sends the
 * request. A good reply stores the account, fetches the tickets and opens the main shell; a
 * refusal for an unverified user stores the account as a sign-up and moves on to the code screen.
 * Other refusals and thrown errors end in generalFailure.
 */
import { ref, shallowRef } from 'vue';
import { Controller, Nav } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { AuthRepo } from '@/app/repo/auth/auth_repo';
import { ApiManager } from '@/app/network/api_manager';
import { VerifyUserResponseModel } from '@/app/models/verify_user_response_model/verify_user_response_model';
import { UniqueIDHelpers } from '@/app/helpers/unique_id_helpers';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { JourneyHelper } from '@/app/helpers/journey_helper';
import { hideLoading, showLoading, showToast } from '@/app/helpers/dialog_helper';
import { tr } from '@/app/helpers/app_localization/translate';
import * as K from '@/app/helpers/app_localization/language_keys';
import { log } from '@/app/base/log';
import {
  USER_NOT_VERIFIED,
  cleanPassword,
  forgetOtherUsersTravels,
  notVerifiedReply,
  storeAccount,
  type AccountUser,
} from '@/app/helpers/account_helper';
import { buildSettings } from '@/app/base/build_settings';
import type { SocialCredential, SocialProvider, SocialUser } from '@/platform/social_sign_in/social_sign_in';
import { SocialLogin, generateNonce, sha256ofString } from './social_login';

/** The arguments of "/otp" on the sign-up road after a "User Not Verified" refusal. */
export function signUpParameter(user: AccountUser | undefined): Record<string, unknown> {
  // A missing user or field gives null, so each key stays in the map; without a user only `appId`
  // and `type` carry a value.
  return {
    firstname: user?.firstname ?? null,
    lastname: user?.lastname ?? null,
    appId: buildSettings.appId,
    email: user?.email ?? null,
    mobile: user?.mobile ?? null,
    type: 'email',
  };
}

/**
 * Asks for a new sign-up code of the unverified user just stored and opens
 * the code screen; the login and the registration share it.
 */
export async function resendAndOpenOtp(repo: AuthRepo, parameter: Record<string, unknown>): Promise<void> {
  const sent = await repo.resendOtp();
  if (sent.isLeft) showToast(tr(K.ERROR_SENDING_OTP));
  else {
    showToast(tr(K.CHECK_EMAIL_FOR_OTP));
    void Nav.toNamed(Routes.OTP, { parameter });
  }
}

/** The login by e-mail or mobile number and password. */
export class LoginController extends Controller {
  readonly emailOrMobileController = ref('');
  readonly passwordController = ref('');
  readonly isPasswordHidden = ref(true);
  /**
   * A shallow ref: watchers notice a whole new reply, not a change inside the current one.
   */
  readonly loginResponse = shallowRef(new VerifyUserResponseModel());
  authRepo = new AuthRepo(new ApiManager());
  /** Google, Facebook and (on iOS) Apple sign-in of this screen. */
  readonly social = new SocialLogin('login');

  /**
   * SocialLogin turns a thrown sign-in error into null, so callers test for null instead of
   * catching.
   */
  signInWithGoogle(): Promise<SocialCredential | null> {
    return this.social.signInWithGoogle();
  }

  signInWithFacebook(): Promise<SocialCredential | null> {
    return this.social.signInWithFacebook();
  }

  signInWithApple(): Promise<SocialCredential | null> {
    return this.social.signInWithApple();
  }

  /**
   * Without a length, the undefined passed on selects the default of 32 characters.
   */
  generateNonce(length?: number): string {
    return generateNonce(length);
  }

  sha256ofString(input: string): Promise<string> {
    return sha256ofString(input);
  }

  /**
   * Runs with the login screen's messages, and its sign-up map has no `uid`, because `social` was
   * built with 'login'.
   */
  socialLogin(type: SocialProvider, user: SocialUser): Promise<void> {
    return this.social.socialLogin(type, user);
  }

  /** The form's checks, then the login. */
  async checkInfo(): Promise<void> {
    if (this.emailOrMobileController.value.trim() === '') {
      showToast(tr(K.ENTER_EMAIL_OR_PHONE));
      return;
    }
    // Cleaned the same way as in loginBody, so a password that cleans down to nothing is stopped
    // before any request.
    if (cleanPassword(this.passwordController.value) === '') {
      showToast(tr(K.ENTER_YOUR_PASSWORD));
      return;
    }
    await this.loginUser();
  }

  clearData(): void {
    this.emailOrMobileController.value = '';
    this.passwordController.value = '';
  }

  /** The login request body: an identifier with "@" is the e-mail, any other the mobile number. */
  loginBody(): Record<string, string> {
    const id = this.emailOrMobileController.value;
    const password = cleanPassword(this.passwordController.value);
    // " A@B " is sent as email "a@b" with an empty mobile; " 98765 " as mobile "98765" with an
    // empty email.
    return id.includes('@')
      ? { mobile: '', otp: '', password, email: id.toLowerCase().trim() }
      : { mobile: id.trim(), otp: '', password, email: '' };
  }

  async loginUser(): Promise<void> {
    const device = await UniqueIDHelpers.getUniqueID();
    if (device.isLeft) {
      showToast(tr(K.DEVICE_ID_NOT_FOUND));
      log('device id: ', device.value);
      return;
    }
    const deviceId = device.value;
    // Shown only once the device id is known, so the early return above has no overlay to remove.
    showLoading();
    try {
      const result = await this.authRepo.verifyUser(this.loginBody());
      // Both handlers are awaited inside the try, so a failed store or ticket fetch also reaches
      // the catch.
      if (result.isLeft) await this.onFailure(result.value.message, deviceId);
      else await this.onSuccess(result.value, deviceId);
    } catch (e) {
      // Nothing above should throw; if it does, the user still gets an answer.
      log('login failed: ', e);
      await this.generalFailure();
    } finally {
      // Runs after the handlers' own hideLoading too, so a repeated call has to be harmless.
      hideLoading();
    }
  }

  private async onSuccess(reply: VerifyUserResponseModel, deviceId: string): Promise<void> {
    const user = reply.payload?.user;
    await forgetOtherUsersTravels(user);
    this.loginResponse.value = reply;
    await storeAccount(user, deviceId, 'login');
    // Awaited before the success toast and the navigation: if it throws, the main shell does not
    // open.
    await JourneyHelper.getUpcommingTicketAndStoreLocally();
    hideLoading();
    showToast(tr(K.LOGIN_SUCCESSFULLY));
    void Nav.offAllNamed(Routes.MAIN);
  }

  private async onFailure(message: string, deviceId: string): Promise<void> {
    // Null marks a refusal for another reason; otherwise the result is JSON text holding the user.
    const body = notVerifiedReply(message);
    if (body === null) {
      await this.generalFailure();
      return;
    }
    let reply: VerifyUserResponseModel;
    try {
      reply = VerifyUserResponseModel.fromJson(JSON.parse(body) as unknown);
    } catch (e) {
      log('unverified user reply does not read: ', e);
      await this.generalFailure();
      return;
    }
    // Shown only after the body has been read, so an unreadable one gives the generic text alone.
    showToast(tr(USER_NOT_VERIFIED));
    const user = reply.payload?.user;
    await forgetOtherUsersTravels(user);
    this.loginResponse.value = reply;
    await storeAccount(user, deviceId, 'signup');
    // The overlay goes before the new code is requested, so that request runs without it.
    hideLoading();
    await resendAndOpenOtp(this.authRepo, signUpParameter(user));
  }

  /** Any other failure: the generic text, both fields emptied and "login" false. */
  private async generalFailure(): Promise<void> {
    hideLoading();
    showToast(tr(K.SOMETHING_WENT_WRONG));
    this.clearData();
    await LocalDbHelper.writeData(LocalDbKeys.login, false);
  }

  togglePassword(): void {
    this.isPasswordHidden.value = !this.isPasswordHidden.value;
  }
}
