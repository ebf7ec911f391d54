import { beforeEach, describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { Nav, Registry } from '@/framework';
import { AppPages, flattenPages } from '@/app/routes/app_pages';
import { AuthRepo } from '@/app/repo/auth/auth_repo';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { RegisterController } from '@/app/modules/register/controllers/register_controller';
import { NONCE_ALPHABET, signUpMap } from '@/app/modules/login/controllers/social_login';
import { GetMobileNumberController } from '@/app/modules/get_mobile_number/controllers/get_mobile_number_controller';
import { clearDataAtLogout } from '@/app/helpers/dialog_helper';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { dismissToast, uiState } from '@/app/base/ui_state';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { devicePort, FakeDevice } from '@/platform/device/device';
import { pluginError, socialSignInPort, FakeSocialSignIn, type FakeSocialOutcome, type SocialUser } from '@/platform/social_sign_in/social_sign_in';
import type { FakeKvStore } from '@/platform/kv_store/kv_store';
import { memorySqlite } from '@/platform/sqlite/sql_js_node';
import { MemoryFileStore } from '@/platform/sqlite/file_store';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { freshStore } from '../support/kv';
import { useStandIns } from '../support/stand_ins';

const { run, control } = useStandIns();

/**
 * These three texts are compared character for character with the recorded toasts in the "no
 * credential" table, so they must equal what the app shows, spelling and spacing included.
 */
const PASSWORD_TEXT = 'Account already exits with email and password,try sign with entering email and password.';
const GOOGLE_TEXT = 'Account already exits with google account try signin with google';
const FACEBOOK_TEXT = 'Account already exits with facebook account try signin with facebook';

let toasts: string[] = [];
let store: FakeKvStore;
let social: FakeSocialSignIn;
/**
 * Records toasts in the order they appear, because `uiState.toast` holds just the current one. The
 * synchronous flush matters: with Vue's default batching, a toast replaced within the same tick
 * would never reach the list.
 */
const stopWatch = watch(
  () => uiState.toast,
  (t) => {
    // A dismissed toast is an empty value and is skipped. The callback reads the variable `toasts`
    // when it fires, so the new array assigned before each test is the one that gets filled.
    if (t) toasts.push(t.message);
  },
  { flush: 'sync' },
);
void stopWatch;

/**
 * A function rather than a constant, so that the operator's address is asked for while a test runs
 * and not while the module loads.
 */
const BASE = () => ({ appId: '907418', accessToken: 't', baseurl1: run().urls.operator });

/**
 * Gives the test an empty in-memory database and a new key-value store; entries in `kv` win over
 * the base keys because they are spread last. Calling it again inside a test swaps the phone but
 * leaves the operator's accounts alone, which is how an existing account meets a new phone.
 */
async function phone(kv: Record<string, unknown> = {}): Promise<void> {
  sqlitePort.set(memorySqlite(new MemoryFileStore(), 60_000));
  store = await freshStore({ ...BASE(), ...kv });
}

/**
 * Returns the entire stored object, so a `toEqual` on it also proves that no further key was
 * written. The flush comes first because the text is read straight from the store, past any write
 * the box still holds back.
 */
async function saved(): Promise<Record<string, unknown>> {
  await LocalDbHelper.box.flush();
  return JSON.parse(store.text) as Record<string, unknown>;
}

const pages = () => Nav.pageStack().map((p) => p.name);
/**
 * Keeps the bodies sent to exactly this path. An empty result is how the tests show that a request
 * was never made, for instance when input is refused on the phone.
 */
const bodies = async (path: string) =>
  (await control().requests('operator')).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);

/**
 * Replaces the whole page stack with one route and hands back that page's controller, so a page
 * list of just `[route]` later means that nothing was opened on top.
 */
async function open<T>(route: string, token: Registry.Token<T>, args?: Record<string, unknown>): Promise<T> {
  void Nav.offAllNamed(route, args);
  // The navigation's own promise is deliberately not awaited. This is the wait that counts, since
  // the controller must be in the registry before `find` can return it.
  await Nav.pageRegistered();
  return Registry.find(token);
}

/** An e-mail account on the stand-in, verified; gives its user id. */
async function account(email: string, mobile: string): Promise<string> {
  const result = await new AuthRepo().register({ firstname: 'Asha', lastname: 'Rao', appId: '907418', email, mobile, password: 'secret1', type: 'email' });
  // A failed registration stops here with the operator's own message, instead of surfacing later
  // as a puzzling mismatch in the test that asked for the account.
  if (result.isLeft) throw new Error(result.value.message);
  const uid = result.value.payload!.user!.userId!;
  // Marks the account verified directly in the server's state, which avoids playing through a
  // verification. It relies on `get` returning the live array, as the flag is set in place.
  run().state.get<{ userId: string; verified: boolean }[]>('accounts').find((a) => a.userId === uid)!.verified = true;
  return uid;
}

/**
 * The three-word name is chosen on purpose: `account` registers "Asha Rao", so a stored "Asha K
 * Rao" shows that the name came from the identity service and "Asha Rao" that it came from the
 * operator. The uid likewise differs from the operator's user id.
 */
const ASHA: SocialUser = { displayName: 'Asha K Rao', email: 'asha@example.com', uid: 'fb-uid-1' };
const GOOGLE_ASHA: FakeSocialOutcome = { result: 'success', user: ASHA };

beforeEach(async () => {
  await phone();
  dismissToast();
  toasts = [];
  uiState.overlay = null;
  setLocale('en');
  devicePort.set(new FakeDevice('device-7', 'android'));
  // The variable and the port share one instance, so what a test scripts on `social` is what the
  // app gets, and the calls the app makes can be read back from it.
  social = new FakeSocialSignIn();
  socialSignInPort.set(social);
  Nav.resetNavigation();
  Registry.resetRegistry();
  Nav.configureNavigation(flattenPages(AppPages.routes), null);
});

describe('the Apple nonce', () => {
  it('is 32 characters of the 64-character alphabet, never "W"; its hash is the hex SHA-256 of the UTF-8 text', async () => {
    const c = await open('/login', LoginController);
    expect(NONCE_ALPHABET).toHaveLength(64);
    expect(new Set(NONCE_ALPHABET).size).toBe(64);
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const nonce = c.generateNonce();
      // The class spells out the alphabet: 10 digits, 22 letters A to V, 3 letters X to Z, 26
      // small letters and 3 signs make 64.
      expect(nonce).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
      // With even draws, one given character is missed with a chance of (63/64)^6400, roughly
      // e^-100, so the check on the set's size does not fail by bad luck.
      for (const ch of nonce) seen.add(ch);
    }
    // 6,400 draws reach every character of the alphabet.
    expect(seen.size).toBe(64);
    // The digest of "abc" is the standard SHA-256 test vector, so this pins the algorithm and the
    // hex form. The Hindi text after it checks only the shape of the result for input outside
    // ASCII.
    expect(await c.sha256ofString('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await c.sha256ofString('नमस्ते')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('goes to the Apple sign-in raw and hashed, and the credential on to the look-up', async () => {
    social.offered = ['google', 'facebook', 'apple'];
    social.script({ result: 'success', user: { displayName: 'Ravi', email: 'ravi@example.com', uid: 'ap-1' } });
    const c = await open('/login', LoginController);
    expect(c.social.providers()).toEqual(['google', 'facebook', 'apple']);
    await c.social.appleTile();
    // The fake keeps the pair it was handed. Hashing the raw half again must give the other half,
    // which proves that both come from the same nonce.
    const { raw, hashed } = social.lastNonce!;
    expect(raw).toHaveLength(32);
    expect(hashed).toBe(await c.sha256ofString(raw));
    expect(pages()).toEqual(['/login', '/get-mobile-number']);
    // No account exists for this address, so the look-up misses and the sign-up map travels to the
    // next page under the key `parameter`.
    expect(Nav.routeArguments()['parameter']).toMatchObject({ email: 'ravi@example.com', type: 'apple' });
  });
});

describe('the phone plugin\'s refusals', () => {
  // Rows give the raw rejection, the provider and the fields expected from it. An account clash
  // loses the "auth/" prefix of its code and has its e-mail lifted out of `data`; a cancelled
  // Facebook login carries no code here, so its message is all there is to recognise it by.
  it.each<[string, unknown, 'google' | 'facebook', Record<string, unknown>]>([
    ['an account clash', { code: 'auth/account-exists-with-different-credential', message: 'exists', data: { email: 'a@b.co' } }, 'facebook',
      { stage: 'identity', code: 'account-exists-with-different-credential', email: 'a@b.co', cancelled: false }],
    ['a cancelled Facebook login', { message: 'User cancelled the sign-in flow.' }, 'facebook',
      { stage: 'provider', message: 'User has cancelled login with facebook', cancelled: true }],
    ['a Google failure', { code: 'UNKNOWN', message: 'Network error' }, 'google', { stage: 'provider', message: 'Network error', cancelled: false }],
  ])('%s', (_name, rejection, provider, expected) => {
    expect(pluginError(rejection, provider)).toMatchObject(expected);
  });
});

describe('the sign-up map', () => {
  // One word serves as both first and last name, and null gives two empty texts. Otherwise the
  // first word is split off and the rest joined with single spaces: "  Asha   Kumari  Rao "
  // becomes "Asha" and "Kumari Rao".
  it.each([
    ['Asha', 'Asha', 'Asha'],
    [null, '', ''],
    ['Asha K Rao', 'Asha', 'K Rao'],
    ['  Asha   Kumari  Rao ', 'Asha', 'Kumari Rao'],
    [' Asha ', 'Asha', 'Asha'],
  ])('a display name %j gives first %j and last %j, every word kept', (displayName, firstname, lastname) => {
    const user = { displayName, email: 'a@b.co', uid: 'U9' };
    expect(signUpMap('google', user, 'login')).toEqual({ firstname, lastname, email: 'a@b.co', mobile: '', appId: '907418', password: '', type: 'google' });
    // Coming from the registration screen adds the identity service's uid, and reading the last
    // entry pins its place in the key order, which `toEqual` would ignore.
    expect(Object.entries(signUpMap('facebook', user, 'register')).at(-1)).toEqual(['uid', 'U9']);
  });
});

describe('a social sign-in of a known e-mail', () => {
  it('logs in with the identity service\'s name and address, fetches the day\'s tickets and opens "/main"; logout signs out', async () => {
    const uid = await account('asha@example.com', '9876543210');
    social.script(GOOGLE_ASHA);
    const c = await open('/login', LoginController);
    await c.social.googleTile();
    expect(toasts).toEqual(['Login successfully']);
    expect(pages()).toEqual(['/main']);
    expect(uiState.overlay).toBeNull();
    expect(await bodies('/user/verify-user-by-email')).toEqual([{ appId: '907418', email: 'asha@example.com', deviceId: 'device-7' }]);
    expect(await bodies('/ticket-transaction/get-ticket-transaction-by-date')).toHaveLength(1);
    // Name and e-mail come from the identity service, while the mobile number and `uid` come from
    // the operator's account; "fb-uid-1" must not end up here.
    expect(await saved()).toEqual({
      ...BASE(), login: true, userPhoneNumber: '9876543210', username: 'Asha K Rao', email: 'asha@example.com', uid, deviceId: 'device-7', is_social: true,
    });
    expect(social.signedIn).toBe('google');
    // Logging out has to end the provider's session as well as the app's own, otherwise `signedIn`
    // would still name Google.
    await clearDataAtLogout();
    expect(social.signedIn).toBeNull();
    expect(pages()).toEqual(['/login']);
  });

  it('from the registration screen (Facebook) the same keys', async () => {
    const uid = await account('asha@example.com', '9876543210');
    social.script({ ...GOOGLE_ASHA });
    const c = await open('/register', RegisterController);
    await c.social.facebookTile();
    expect(toasts).toEqual(['Login successfully']);
    expect(pages()).toEqual(['/main']);
    expect(await saved()).toEqual({
      ...BASE(), deviceId: 'device-7', login: true, userPhoneNumber: '9876543210', username: 'Asha K Rao', email: 'asha@example.com', uid, is_social: true,
    });
  });

  it('a known account without a mobile number stores "--"; a created account without an e-mail stores "--" too', async () => {
    // The canned reply has neither mobile nor e-mail. The missing number becomes "--", but the
    // e-mail is still filled, because on this path it is taken from the identity service.
    await control().fault('operator', {
      path: '/user/verify-user-by-email', status: 200, body: { total: 1, message: 'User found', payload: { user: { user_id: 'U5' } } }, times: 1,
    });
    social.script(GOOGLE_ASHA);
    await (await open('/login', LoginController)).social.googleTile();
    expect(await saved()).toMatchObject({ userPhoneNumber: '--', uid: 'U5', email: 'asha@example.com' });

    await control().fault('operator', {
      path: '/user/create-user', status: 200,
      body: { total: 1, message: 'User created', payload: { user: { user_id: 'U6', firstname: 'Asha', lastname: 'Rao', mobile: '9123456780' } } },
    });
    const c = await open('/get-mobile-number', GetMobileNumberController, { parameter: signUpMap('google', ASHA, 'login') });
    c.mobileController.value = '9123456780';
    await c.tempSubmit();
    // On the creation path the reply decides: it has no e-mail, so "--" is stored although the
    // sign-up map held an address, and the name is the reply's "Asha Rao".
    expect(await saved()).toMatchObject({ email: '--', uid: 'U6', userPhoneNumber: '9123456780', username: 'Asha Rao' });
  });

  it.each([
    ['login', '/login', LoginController, 'Login not allowed'],
    ['registration', '/register', RegisterController, "Device id didn't found"],
  ] as const)('without a device id the %s screen says so and stores nothing', async (_name, route, token, text) => {
    devicePort.set(new FakeDevice(null));
    social.script(GOOGLE_ASHA);
    const c = await open<LoginController | RegisterController>(route, token);
    await c.social.googleTile();
    expect(toasts).toEqual([text]);
    expect(uiState.overlay).toBeNull();
    // The provider sign-in succeeds here, yet without a device id the flow ends before the
    // look-up, so not even `deviceId` is added to the base keys.
    expect(await saved()).toEqual(BASE());
    expect(await bodies('/user/verify-user-by-email')).toEqual([]);
  });
});

describe('a new social account through "/get-mobile-number"', () => {
  it('the look-up misses: only "deviceId" written; a nine-digit number is refused; ten digits create a verified account', async () => {
    social.script(GOOGLE_ASHA);
    const login = await open('/login', LoginController);
    await login.social.googleTile();
    expect(pages()).toEqual(['/login', '/get-mobile-number']);
    expect(uiState.overlay).toBeNull();
    expect(toasts).toEqual([]);
    // The device id is stored although the look-up found nobody; no login key may appear until the
    // account exists.
    expect(await saved()).toEqual({ ...BASE(), deviceId: 'device-7' });

    // The tile's promise covers the navigation but not the new page's controller, so its
    // registration is awaited separately.
    await Nav.pageRegistered();
    const c = Registry.find(GetMobileNumberController);
    c.mobileController.value = '987654321';
    await c.tempSubmit();
    expect(toasts).toEqual(['Please enter valid phone number']);
    expect(await bodies('/user/create-user')).toEqual([]);

    c.mobileController.value = '9123456780';
    // Two submits start in the same turn, like a double tap. The exact list below holds one body,
    // so the second call must not send another request.
    await Promise.all([c.tempSubmit(), c.tempSubmit()]);
    const sent = await bodies('/user/create-user');
    expect(sent).toEqual([
      { firstname: 'Asha', lastname: 'K Rao', email: 'asha@example.com', mobile: '9123456780', appId: '907418', password: '', type: 'google' },
    ]);
    expect(toasts.at(-1)).toBe('signup successfully');
    expect(pages()).toEqual(['/main']);
    const created = run().state.get<{ email: string; verified: boolean; userId: string }[]>('accounts')[0]!;
    expect(created).toMatchObject({ email: 'asha@example.com', verified: true });
    // An empty mailbox together with the verified flag shows that a social account is accepted
    // without a verification mail.
    expect(await control().mailbox('asha@example.com')).toEqual([]);
    expect(await saved()).toEqual({
      ...BASE(), deviceId: 'device-7', login: true, userPhoneNumber: '9123456780', username: 'Asha K Rao', email: 'asha@example.com', uid: created.userId, is_social: true,
    });
    // The account has no password: an empty one does not log in to it.
    expect((await new AuthRepo().verifyUser({ mobile: '', otp: '', password: '', email: 'asha@example.com' })).isLeft).toBe(true);
  });

  it('from the registration screen the create-user body has the identity service\'s user id as an eighth key', async () => {
    social.script(GOOGLE_ASHA);
    await (await open('/register', RegisterController)).social.googleTile();
    await Nav.pageRegistered();
    const c = Registry.find(GetMobileNumberController);
    c.mobileController.value = '9123456780';
    await c.tempSubmit();
    expect(Object.entries((await bodies('/user/create-user'))[0]!).at(-1)).toEqual(['uid', 'fb-uid-1']);
  });

  it('an account that already exists is looked up with the stored device id and logged in; its refusal is not shown', async () => {
    const uid = await account('asha@example.com', '9876543210');
    // A second phone that already knows its device id, set up before the page opens. No tile is
    // tapped in this test, so the id in the look-up request can only come from the store.
    await phone({ deviceId: 'device-7' });
    const c = await open('/get-mobile-number', GetMobileNumberController, { parameter: signUpMap('google', ASHA, 'login') });
    c.mobileController.value = '9123456780';
    await c.tempSubmit();
    expect(toasts).toEqual(['Login successfully']);
    expect(pages()).toEqual(['/main']);
    expect(await bodies('/user/verify-user-by-email')).toEqual([{ appId: '907418', email: 'asha@example.com', deviceId: 'device-7' }]);
    // The stored number is the account's 9876543210, not the 9123456780 just typed, and the name
    // is the operator's "Asha Rao" rather than the one in the sign-up map.
    expect(await saved()).toEqual({
      ...BASE(), deviceId: 'device-7', login: true, userPhoneNumber: '9876543210', username: 'Asha Rao', email: 'asha@example.com', uid, is_social: true,
    });
  });

  // The ending "already exists." with its dot is what leads to a look-up; no account was made
  // here, so that ends in "User not found" and writes nothing. The other two refusals show the
  // operator's message and store `login: false`.
  it.each([
    ['"already exists." and the look-up fails', { status: 400, body: { status: 400, message: 'User with this email already exists.' } }, 'User not found', {}],
    ['"already exists" without its dot', { status: 400, body: { status: 400, message: 'User already exists' } }, 'User already exists', { login: false }],
    ['a server error', { status: 503, body: { status: 503, message: 'maintenance' } }, 'maintenance', { login: false }],
  ])('%s: the message, the screen stays with the number', async (_name, fault, text, written) => {
    await control().fault('operator', { path: '/user/create-user', ...fault });
    const c = await open('/get-mobile-number', GetMobileNumberController, { parameter: signUpMap('google', ASHA, 'login') });
    c.mobileController.value = '9123456780';
    await c.tempSubmit();
    expect(toasts).toEqual([text]);
    expect(pages()).toEqual(['/get-mobile-number']);
    expect(c.mobileController.value).toBe('9123456780');
    expect(await saved()).toEqual({ ...BASE(), ...written });
    // The expected sign-out follows from the written keys: `{}` has no `login`, so no Google
    // sign-out is expected, while `{ login: false }` demands one.
    expect(social.calls.includes('googleSignOut')).toBe('login' in written);
  });

  it('opened without its sign-up map goes to "/main"', async () => {
    await open('/get-mobile-number', GetMobileNumberController, {});
    expect(pages()).toEqual(['/main']);
  });
});

describe('no credential', () => {
  const clash = (methods: string[]): FakeSocialOutcome => ({ result: 'clash', email: 'asha@example.com', methods });
  // Columns are name, route, tile, outcome, toasts shown and whether Google is signed out. Google
  // failures on the login screen sign out, those on registration and those of Facebook do not.
  // When an address has both a password and Google, the password text is shown.
  it.each<[string, '/login' | '/register', 'googleTile' | 'facebookTile', FakeSocialOutcome, string[], boolean]>([
    ['Google cancelled on the login', '/login', 'googleTile', { result: 'cancel' }, [], true],
    ['Google cancelled on the registration', '/register', 'googleTile', { result: 'cancel' }, [], false],
    ['Google clash with a password account', '/login', 'googleTile', clash(['password', 'google.com']), [PASSWORD_TEXT], true],
    ['Google clash with a Google account', '/login', 'googleTile', clash(['google.com']), [GOOGLE_TEXT], true],
    ['Google clash with a Facebook account', '/login', 'googleTile', clash(['facebook.com']), [FACEBOOK_TEXT], true],
    ['Google clash with an Apple account', '/login', 'googleTile', clash(['apple.com']), [], true],
    ['Google clash on the registration', '/register', 'googleTile', clash(['password']), [], false],
    ['Facebook cancelled', '/login', 'facebookTile', { result: 'cancel' }, ['Sign in with Facebook is cancelled'], false],
    ['Facebook failed', '/register', 'facebookTile', { result: 'failure', message: 'Network error' }, ['Network error'], false],
    ['Facebook clash on the login', '/login', 'facebookTile', clash(['password']), [PASSWORD_TEXT], false],
    ['Facebook clash on the registration', '/register', 'facebookTile', clash(['google.com']), [GOOGLE_TEXT], false],
  ])('%s: %j, nothing stored, nothing looked up, the screen stays', async (_name, route, tile, outcome, shown, signedOut) => {
    // The address has a verified account, so a look-up sent by mistake would log in and change the
    // page and the store, not just the request list.
    await account('asha@example.com', '9876543210');
    social.script(outcome);
    const c = await open<LoginController | RegisterController>(route, route === '/login' ? LoginController : RegisterController);
    await c.social[tile]();
    expect(toasts).toEqual(shown);
    expect(uiState.overlay).toBeNull();
    expect(pages()).toEqual([route]);
    expect(await saved()).toEqual(BASE());
    expect(await bodies('/user/verify-user-by-email')).toEqual([]);
    expect(social.calls.includes('googleSignOut')).toBe(signedOut);
  });

  it('a cancelled Facebook login is told in English when Hindi is chosen (the table has no Hindi for it)', async () => {
    setLocale('hi');
    const c = await open('/login', LoginController);
    // Nothing is scripted in this test: a fresh fake answers as if the passenger had cancelled.
    await c.social.facebookTile();
    expect(toasts).toEqual(['Sign in with Facebook is cancelled']);
  });
});
