import { registerPlugin } from '@capacitor/core';
import type { FirebaseAuthenticationPlugin, User } from '@capacitor-firebase/authentication';
import { definePort, platformName, portLog, portSettings } from '../port';

/**
 * Sign-in with the vendors' accounts (Google, Facebook, Apple): the vendor's
 * own sign-in gives a credential, the credential signs in to the identity
 * service, and its user (display name, e-mail address, user id) comes back.
 */

export type SocialProvider = 'google' | 'facebook' | 'apple';

/** The identity service's user; an absent value is null. */
export interface SocialUser {
  displayName: string | null;
  email: string | null;
  uid: string | null;
}

export interface SocialCredential {
  user: SocialUser;
}

/** The identity service's code of an e-mail address that belongs to an account of another sign-in method. */
export const ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL = 'account-exists-with-different-credential';
/** The message of a Facebook login that the passenger cancelled. */
export const FACEBOOK_LOGIN_CANCELLED = 'User has cancelled login with facebook';

/** Sign-in methods the identity service lists for an e-mail address. */
export const SignInMethods = {
  password: 'password',
  google: 'google.com',
  facebook: 'facebook.com',
  apple: 'apple.com',
} as const;

/**
 * A sign-in that gave no credential. `stage` "provider": the vendor's own
 * sign-in failed or was cancelled (`message` is its message); "identity": the
 * identity service refused the credential (`code` without its "auth/"
 * prefix; `email` the address concerned by an account clash, when known).
 * `cancelled`: the passenger closed the vendor's sign-in.
 */
export class SocialSignInError extends Error {
  constructor(
    readonly stage: 'provider' | 'identity',
    message: string,
    readonly code = '',
    readonly email: string | null = null,
    readonly cancelled = false,
  ) {
    super(message);
    this.name = 'SocialSignInError';
  }
}

export interface SocialSignInPort {
  /** The providers this build offers; none in a plain browser. */
  providers(): readonly SocialProvider[];
  /** Google sign-in (standard option, no extra scopes), then the identity service. */
  signInWithGoogle(): Promise<SocialCredential>;
  /** Facebook login for the e-mail and public profile, then the identity service. */
  signInWithFacebook(): Promise<SocialCredential>;
  /** Sign in with Apple for the e-mail and full name with the hashed nonce, then the identity service with the raw one. */
  signInWithApple(nonce: { raw: string; hashed: string }): Promise<SocialCredential>;
  /** The sign-in methods registered for an e-mail address. */
  fetchSignInMethodsForEmail(email: string): Promise<string[]>;
  /** Signs out of Google sign-in (standard option, no extra scopes). */
  googleSignOut(): Promise<void>;
}

/** Browsers have no vendor project here: no provider is offered, and nobody is signed in to sign out of. */
export class WebSocialSignIn implements SocialSignInPort {
  providers(): readonly SocialProvider[] {
    return [];
  }

  private unavailable(): Promise<never> {
    return Promise.reject(new SocialSignInError('provider', 'Social sign-in is not available in a browser'));
  }

  signInWithGoogle(): Promise<SocialCredential> {
    return this.unavailable();
  }

  signInWithFacebook(): Promise<SocialCredential> {
    return this.unavailable();
  }

  signInWithApple(): Promise<SocialCredential> {
    return this.unavailable();
  }

  async fetchSignInMethodsForEmail(): Promise<string[]> {
    return [];
  }

  async googleSignOut(): Promise<void> {}
}

/**
 * The native sign-in plugin, reached through its bridge name only: the
 * package's own entry carries a browser implementation over the vendor's web
 * SDK, which the web build neither needs nor ships.
 */
const FirebaseAuthentication = registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication');

function userOf(user: User | null): SocialUser {
  return { displayName: user?.displayName ?? null, email: user?.email ?? null, uid: user?.uid ?? null };
}

/** The plugin's rejection as the port's error: an "auth/…" code is the identity service's. */
export function pluginError(e: unknown, provider: SocialProvider): SocialSignInError {
  const error = (e ?? {}) as { code?: unknown; message?: unknown; data?: { email?: unknown } };
  const code = typeof error.code === 'string' ? error.code : '';
  const message = typeof error.message === 'string' ? error.message : String(e);
  if (code.startsWith('auth/')) {
    const email = typeof error.data?.email === 'string' ? error.data.email : null;
    return new SocialSignInError('identity', message, code.slice('auth/'.length), email);
  }
  if (/cancel/i.test(message)) {
    return new SocialSignInError('provider', provider === 'facebook' ? FACEBOOK_LOGIN_CANCELLED : message, '', null, true);
  }
  return new SocialSignInError('provider', message);
}

/**
 * Phones: the plugin runs the vendor's sign-in and the identity service's in
 * one call. For Apple it makes and checks the request's nonce natively; the
 * app's nonce is generated and hashed all the same and handed in, where the
 * plugin has no option to take it.
 */
export class CapacitorSocialSignIn implements SocialSignInPort {
  providers(): readonly SocialProvider[] {
    return platformName() === 'ios' ? ['google', 'facebook', 'apple'] : ['google', 'facebook'];
  }

  private async run(provider: SocialProvider, call: () => Promise<{ user: User | null }>): Promise<SocialCredential> {
    try {
      const result = await call();
      return { user: userOf(result.user) };
    } catch (e) {
      throw pluginError(e, provider);
    }
  }

  signInWithGoogle(): Promise<SocialCredential> {
    return this.run('google', () => FirebaseAuthentication.signInWithGoogle());
  }

  signInWithFacebook(): Promise<SocialCredential> {
    return this.run('facebook', () => FirebaseAuthentication.signInWithFacebook({ scopes: ['email', 'public_profile'] }));
  }

  signInWithApple(): Promise<SocialCredential> {
    return this.run('apple', () => FirebaseAuthentication.signInWithApple({ scopes: ['email', 'name'] }));
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    const result = await FirebaseAuthentication.fetchSignInMethodsForEmail({ email });
    return result.signInMethods;
  }

  async googleSignOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
  }
}

/** What the fake answers to the next sign-in. */
export type FakeSocialOutcome =
  | { result: 'success'; user: Partial<SocialUser> }
  | { result: 'cancel' }
  | { result: 'failure'; message?: string }
  | { result: 'clash'; email: string | null; methods: string[] }
  | { result: 'identityError'; code: string; message?: string };

/**
 * The scriptable provider of the tests and of a test build: each sign-in
 * takes the next scripted outcome (a cancel when none is left), and the calls
 * are recorded. The account-clash outcome also registers its address's
 * sign-in methods, as the identity service would list them.
 */
export class FakeSocialSignIn implements SocialSignInPort {
  calls: string[] = [];
  outcomes: FakeSocialOutcome[] = [];
  offered: SocialProvider[] = ['google', 'facebook'];
  methods: Record<string, string[]> = {};
  /** The provider of the last successful sign-in, until a sign-out. */
  signedIn: SocialProvider | null = null;
  failWith: Error | null = null;
  lastNonce: { raw: string; hashed: string } | null = null;

  /** Queues outcomes of the next sign-ins. */
  script(...outcomes: FakeSocialOutcome[]): void {
    this.outcomes.push(...outcomes);
  }

  providers(): readonly SocialProvider[] {
    return this.offered;
  }

  private async next(provider: SocialProvider): Promise<SocialCredential> {
    this.calls.push(provider);
    const outcome = this.outcomes.shift() ?? { result: 'cancel' };
    switch (outcome.result) {
      case 'success':
        this.signedIn = provider;
        return { user: { displayName: null, email: null, uid: null, ...outcome.user } };
      case 'cancel':
        throw new SocialSignInError('provider', provider === 'facebook' ? FACEBOOK_LOGIN_CANCELLED : 'The sign-in was cancelled', '', null, true);
      case 'failure':
        throw new SocialSignInError('provider', outcome.message ?? 'The sign-in failed');
      case 'clash':
        if (outcome.email !== null) this.methods[outcome.email] = outcome.methods;
        throw new SocialSignInError(
          'identity',
          'An account already exists with the same email address but different sign-in credentials.',
          ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL,
          outcome.email,
        );
      case 'identityError':
        throw new SocialSignInError('identity', outcome.message ?? outcome.code, outcome.code);
    }
  }

  signInWithGoogle(): Promise<SocialCredential> {
    return this.next('google');
  }

  signInWithFacebook(): Promise<SocialCredential> {
    return this.next('facebook');
  }

  signInWithApple(nonce: { raw: string; hashed: string }): Promise<SocialCredential> {
    this.lastNonce = nonce;
    return this.next('apple');
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    this.calls.push(`fetchSignInMethodsForEmail:${email}`);
    return this.methods[email] ?? [];
  }

  async googleSignOut(): Promise<void> {
    this.calls.push('googleSignOut');
    if (this.failWith) throw this.failWith;
    this.signedIn = null;
  }
}

/**
 * A test build (its setting "fake") signs in through the fake, which it puts
 * on the window as `__socialSignInFake` so that a browser test can script it.
 */
function webAdapter(): SocialSignInPort {
  if (portSettings().socialSignIn !== 'fake') return new WebSocialSignIn();
  const fake = new FakeSocialSignIn();
  (globalThis as { __socialSignInFake?: FakeSocialSignIn }).__socialSignInFake = fake;
  portLog('social sign-in: the scriptable test provider');
  return fake;
}

export const socialSignInPort = definePort<SocialSignInPort>({
  web: webAdapter,
  native: () => new CapacitorSocialSignIn(),
});
