import { nameParts } from '@/app/base/common';
import { Nav } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { AuthRepo } from '@/app/repo/auth/auth_repo';
import { ApiManager } from '@/app/network/api_manager';
import { GetUserByEmailReq } from '@/app/models/social_verify/social_verify';
import { UniqueIDHelpers } from '@/app/helpers/unique_id_helpers';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { JourneyHelper } from '@/app/helpers/journey_helper';
import { googleSignOut, hideLoading, showLoading, showToast } from '@/app/helpers/dialog_helper';
import { tr } from '@/app/helpers/app_localization/translate';
import * as K from '@/app/helpers/app_localization/language_keys';
import { log } from '@/app/base/log';
import { forgetOtherUsersTravels } from '@/app/helpers/account_helper';
import { buildSettings } from '@/app/base/build_settings';
import {
  ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL,
  FACEBOOK_LOGIN_CANCELLED,
  SignInMethods,
  SocialSignInError,
  socialSignInPort,
  type SocialCredential,
  type SocialProvider,
  type SocialUser,
} from '@/platform/social_sign_in/social_sign_in';

/** The screen a social sign-in started from: the two differ in a few writes and messages. */
export type SocialScreen = 'login' | 'register';

/** The 64 characters of the Apple nonce: digits, capitals without W, small letters, "-", "." and "_". */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
export const NONCE_LENGTH = 32;

/** A raw nonce: each character an independent secure random index into the alphabet. */
export function generateNonce(length = NONCE_LENGTH): string {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  // 256 is a multiple of 64, so the low six bits of a random byte are uniform.
  return Array.from(bytes, (b) => NONCE_ALPHABET[b & 63]).join('');
}

/** The SHA-256 digest of the text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
export async function sha256ofString(input: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(input));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The sign-up map handed to "/get-mobile-number": the display name's first
 * word and the rest of it, the e-mail, an empty mobile and password, the social type;
 * from the registration screen also the identity service's user id.
 */
export function signUpMap(type: SocialProvider, user: SocialUser, screen: SocialScreen): Record<string, string> {
  const { firstname, lastname } = nameParts(user.displayName ?? '');
  const map: Record<string, string> = {
    firstname,
    // A one-word name is both names of the account.
    lastname: lastname === '' ? firstname : lastname,
    email: user.email ?? '',
    mobile: '',
    appId: buildSettings.appId,
    password: '',
    type,
  };
  if (screen === 'register') map['uid'] = user.uid ?? '';
  return map;
}

function signInError(e: unknown): SocialSignInError {
  return e instanceof SocialSignInError ? e : new SocialSignInError('provider', e instanceof Error ? e.message : String(e));
}

/**
 * Tells the passenger which sign-in method the account of `email` uses
 * (password, Google or Facebook, the first that applies); nothing when the
 * identity service lists none of them.
 */
export async function tellAccountMethod(email: string): Promise<void> {
  let methods: string[] = [];
  try {
    methods = await socialSignInPort.get().fetchSignInMethodsForEmail(email);
  } catch (e) {
    log('sign-in methods: ', e);
  }
  const text = methods.includes(SignInMethods.password)
    ? K.ACCOUNT_EXISTS_WITH_PASSWORD
    : methods.includes(SignInMethods.google)
      ? K.ACCOUNT_EXISTS_WITH_GOOGLE
      : methods.includes(SignInMethods.facebook)
        ? K.ACCOUNT_EXISTS_WITH_FACEBOOK
        : null;
  if (text) showToast(tr(text));
}

/**
 * The social sign-in of one screen: the tiles, the three sign-ins and the
 * look-up of the identity service's user at the operator's account service.
 * The login and the registration controllers each hold one.
 */
export class SocialLogin {
  constructor(readonly screen: SocialScreen) {}

  /** The providers whose tiles the screen shows (none in a plain browser). */
  providers(): readonly SocialProvider[] {
    return socialSignInPort.get().providers();
  }

  /** The Google tile: the overlay, the sign-in, then the look-up; the login signs out of Google when no credential came. */
  async googleTile(): Promise<void> {
    showLoading();
    const credential = await this.signInWithGoogle();
    if (!credential) {
      hideLoading();
      if (this.screen === 'login') {
        try {
          await googleSignOut();
        } catch (e) {
          log('google sign-out: ', e);
        }
      }
      return;
    }
    await this.socialLogin('google', credential.user);
  }

  /** The Facebook tile. */
  async facebookTile(): Promise<void> {
    showLoading();
    const credential = await this.signInWithFacebook();
    if (!credential) {
      hideLoading();
      return;
    }
    await this.socialLogin('facebook', credential.user);
  }

  /** The Apple tile (where Apple sign-in is offered): no overlay while Apple's sheet is up. */
  async appleTile(): Promise<void> {
    const credential = await this.signInWithApple();
    if (credential) await this.socialLogin('apple', credential.user);
  }

  async signInWithGoogle(): Promise<SocialCredential | null> {
    try {
      return await socialSignInPort.get().signInWithGoogle();
    } catch (e) {
      const error = signInError(e);
      log('google sign-in: ', error.code, ' ', error.message);
      if (error.stage === 'identity') {
        // Only the login tells which method an address already uses; the registration just logs it.
        if (this.screen === 'login' && error.code === ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL) await tellAccountMethod(error.email ?? '');
      } else {
        hideLoading();
      }
      return null;
    }
  }

  async signInWithFacebook(): Promise<SocialCredential | null> {
    try {
      return await socialSignInPort.get().signInWithFacebook();
    } catch (e) {
      const error = signInError(e);
      if (error.stage === 'provider') {
        showToast(error.message === FACEBOOK_LOGIN_CANCELLED ? tr(K.FACEBOOK_SIGN_IN_CANCELLED) : error.message);
        hideLoading();
        return null;
      }
      log('facebook sign-in: ', error.code, ' ', error.message);
      if (error.code === ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL) await this.facebookAccountClash(error.email);
      return null;
    }
  }

  /**
   * The identity service refused the Facebook sign-in because the address
   * belongs to an account of another method. Nobody is logged in on a
   * refused sign-in: the passenger is told which method that account uses,
   * as on the Google road, and no key is written.
   */
  async facebookAccountClash(email: string | null): Promise<void> {
    await tellAccountMethod(email ?? '');
    hideLoading();
  }

  async signInWithApple(): Promise<SocialCredential | null> {
    const raw = generateNonce();
    const hashed = await sha256ofString(raw);
    try {
      return await socialSignInPort.get().signInWithApple({ raw, hashed });
    } catch (e) {
      const error = signInError(e);
      log('apple sign-in: ', error.code, ' ', error.message);
      if (error.stage === 'identity' && error.code === ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL) await tellAccountMethod(error.email ?? '');
      else if (!error.cancelled) showToast(tr(K.SOMETHING_WENT_WRONG));
      return null;
    }
  }

  /**
   * The identity service's user looked up by e-mail: a known account is
   * logged in on the phone and the main shell opens; any failure of the
   * look-up leads to the mobile-number completion with the sign-up map.
   */
  async socialLogin(type: SocialProvider, user: SocialUser): Promise<void> {
    const device = await UniqueIDHelpers.getUniqueID();
    if (device.isLeft) {
      hideLoading();
      log('device id: ', device.value);
      showToast(tr(this.screen === 'login' ? K.LOGIN_NOT_ALLOWED : K.DEVICE_ID_NOT_FOUND));
      return;
    }
    const deviceId = device.value;
    const parameter = signUpMap(type, user, this.screen);
    const found = await new AuthRepo(new ApiManager()).getUserByEmail(new GetUserByEmailReq(buildSettings.appId, user.email ?? '', deviceId));
    await LocalDbHelper.writeData(LocalDbKeys.deviceId, deviceId);
    if (found.isLeft) {
      log('user by e-mail: ', found.value.message);
      void Nav.toNamed(Routes.GET_MOBILE_NUMBER, { parameter });
      hideLoading();
      return;
    }
    const account = found.value.payload.user;
    await forgetOtherUsersTravels(account);
    const writes: [string, unknown][] = [
      [LocalDbKeys.login, true],
      [LocalDbKeys.userPhoneNumber, account.mobile ?? '--'],
      [LocalDbKeys.username, user.displayName ?? ''],
      [LocalDbKeys.email, user.email ?? ''],
      [LocalDbKeys.uid, account.userId ?? ''],
      ...(this.screen === 'login'
        ? ([[LocalDbKeys.deviceId, deviceId], [LocalDbKeys.isSocial, true]] as [string, unknown][])
        : ([[LocalDbKeys.isSocial, true], [LocalDbKeys.deviceId, deviceId]] as [string, unknown][])),
    ];
    for (const [key, value] of writes) await LocalDbHelper.writeData(key, value);
    await JourneyHelper.getUpcommingTicketAndStoreLocally();
    hideLoading();
    showToast(tr(K.LOGIN_SUCCESSFULLY));
    void Nav.offAllNamed(Routes.MAIN);
  }
}
