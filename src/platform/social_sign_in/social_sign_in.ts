import { registerPlugin } from '@capacitor/core';
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { definePort } from '../port';

/**
 * Sign-in with the vendors' accounts (Google, Facebook, Apple). Only the
 * Google sign-out is used so far; the sign-ins come with the social buttons.
 */
export interface SocialSignInPort {
  /** Signs out of Google sign-in (standard option, no extra scopes). */
  googleSignOut(): Promise<void>;
}

/** Browsers have no vendor project here: nobody is signed in, so there is nothing to sign out of. */
export class WebSocialSignIn implements SocialSignInPort {
  async googleSignOut(): Promise<void> {}
}

/**
 * The native sign-in plugin, reached through its bridge name only: the
 * package's own entry carries a browser implementation over the vendor's web
 * SDK, which the web build neither needs nor ships.
 */
const FirebaseAuthentication = registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication');

export class CapacitorSocialSignIn implements SocialSignInPort {
  async googleSignOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
  }
}

/** Records the calls; a test may make the sign-out fail. */
export class FakeSocialSignIn implements SocialSignInPort {
  calls: string[] = [];
  failWith: Error | null = null;

  async googleSignOut(): Promise<void> {
    this.calls.push('googleSignOut');
    if (this.failWith) throw this.failWith;
  }
}

export const socialSignInPort = definePort<SocialSignInPort>({
  web: () => new WebSocialSignIn(),
  native: () => new CapacitorSocialSignIn(),
});
