import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { Nav, Registry } from '@/framework';
import { AppPages, flattenPages } from '@/app/routes/app_pages';
import { AuthRepo } from '@/app/repo/auth/auth_repo';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { RegisterController } from '@/app/modules/register/controllers/register_controller';
import { OtpController } from '@/app/modules/otp/controllers/otp_controller';
import { ForgetPasswordController } from '@/app/modules/forget_password/controllers/forget_password_controller';
import { RecoveryPasswordController } from '@/app/modules/recovery_password/controllers/recovery_password_controller';
import { ResetPasswordController } from '@/app/modules/reset_password/controllers/reset_password_controller';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { UpdatePhoneUsernameController } from '@/app/modules/update_phone_username/controllers/update_phone_username_controller';
import { clearDataAtLogout } from '@/app/helpers/dialog_helper';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { dismissToast, uiState } from '@/app/base/ui_state';
import { setLocale, tr } from '@/app/helpers/app_localization/translate';
import { TicketStatus } from '@/app/models/up_coming_journey_model';
import { devicePort, FakeDevice } from '@/platform/device/device';
import { reachabilityPort, FakeReachability } from '@/platform/reachability/reachability';
import { socialSignInPort, FakeSocialSignIn } from '@/platform/social_sign_in/social_sign_in';
import type { FakeKvStore } from '@/platform/kv_store/kv_store';
import { memorySqlite } from '@/platform/sqlite/sql_js_node';
import { MemoryFileStore } from '@/platform/sqlite/file_store';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { freshStore } from '../support/kv';
import { useStandIns } from '../support/stand_ins';
import { localTicket } from '../tickets/fixtures';
import { storeRows, tableState, today, uploadToServer } from '../tickets/support';
import type { FaultSpec } from '../../../server/start';

const { run, control } = useStandIns();
/**
 * Also the key that `tr` translates, which is how the Hindi round further down gets the text it
 * expects.
 */
const GENERIC = 'Something went wrong, please try again.';

/**
 * Messages in the order they were shown. Tests compare the whole list, so an extra toast fails
 * them as surely as an absent one.
 */
let toasts: string[] = [];
let store: FakeKvStore;
let social: FakeSocialSignIn;
/**
 * The synchronous flush matters: with Vue's default batching, two toasts set within one tick would
 * reach the callback as one, and the first would be lost from the list. The null of a dismissed
 * toast is not recorded.
 */
const stopWatch = watch(
  () => uiState.toast,
  (t) => {
    if (t) toasts.push(t.message);
  },
  { flush: 'sync' },
);

async function phone(kv: Record<string, unknown> = {}): Promise<void> {
  sqlitePort.set(memorySqlite(new MemoryFileStore(), 60_000));
  store = await freshStore({ appId: '907418', accessToken: 't', baseurl1: run().urls.operator, ...kv });
}

/** What the store holds now, after every write reached it. */
async function saved(): Promise<Record<string, unknown>> {
  // Writes are buffered on their way to the store, so reading its text without this flush could
  // show the state before the last write.
  await LocalDbHelper.box.flush();
  return JSON.parse(store.text) as Record<string, unknown>;
}

/**
 * Names from the bottom of the stack to the top; the last one is the page the passenger sees.
 */
const pages = () => Nav.pageStack().map((p) => p.name);
const operatorBodies = async (path: string) =>
  (await control().requests('operator')).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);

/** Opens `route` as the only page with `args`, and gives its controller. */
async function open<T>(route: string, token: Registry.Token<T>, args?: Record<string, unknown>): Promise<T> {
  // The navigation is not awaited here; `found` waits for the page's registration instead and then
  // looks the controller up.
  void Nav.offAllNamed(route, args);
  return found(token);
}

/** The controller of the page on top, once its binding (loaded with the page) registered it. */
async function found<T>(token: Registry.Token<T>): Promise<T> {
  await Nav.pageRegistered();
  return Registry.find(token);
}

/** An account on the stand-in, verified unless told; gives its user id. */
async function account(email: string, mobile: string, password = 'secret1', verified = true): Promise<string> {
  const result = await new AuthRepo().register({ firstname: 'Asha', lastname: 'Rao', appId: '907418', email, mobile, password, type: 'email' });
  if (result.isLeft) throw new Error(result.value.message);
  const uid = result.value.payload!.user!.userId!;
  if (verified) {
    const accounts = run().state.get<{ userId: string; verified: boolean }[]>('accounts');
    accounts.find((a) => a.userId === uid)!.verified = true;
  }
  return uid;
}

beforeEach(async () => {
  await phone();
  dismissToast();
  // Emptied after the dismissal, so that anything the watcher records while the previous toast
  // goes away does not count for the next test.
  toasts = [];
  uiState.overlay = null;
  setLocale('en');
  devicePort.set(new FakeDevice('device-7', 'android'));
  reachabilityPort.set(new FakeReachability(true));
  social = new FakeSocialSignIn();
  socialSignInPort.set(social);
  // Pages and registered controllers of the previous test go first, then the app's routes are set
  // up again; otherwise `found` could hand out a controller with old field values.
  Nav.resetNavigation();
  Registry.resetRegistry();
  Nav.configureNavigation(flattenPages(AppPages.routes), null);
});
afterEach(() => {
  // The limit is static and the timeout cases lower it to 150 ms; left there, it would cut off
  // slower requests in the tests that follow.
  AuthRepo.timeLimitMs = 10_000;
  setLocale('en');
});
// Keeps the watcher for the whole file.
void stopWatch;

describe('login', () => {
  it.each([
    ['an e-mail with capitals', '  Asha@Example.COM ', { mobile: '', otp: '', password: 'secret1', email: 'asha@example.com' }],
    ['a mobile number', ' 9876543210 ', { mobile: '9876543210', otp: '', password: 'secret1', email: '' }],
  ])('sends %s with the trimmed password', async (_name, id, sent) => {
    const c = await open(AppPagesRoutes.LOGIN, LoginController);
    c.emailOrMobileController.value = id;
    c.passwordController.value = '  secret1 ';
    expect(c.loginBody()).toEqual(sent);
  });

  it('checks the identifier before the password', async () => {
    const c = await open(AppPagesRoutes.LOGIN, LoginController);
    // On the first call both fields are wrong and only the identifier is reported. With the
    // identifier filled, the second call gets as far as the password, where three spaces count as
    // empty.
    c.passwordController.value = '   ';
    await c.checkInfo();
    c.emailOrMobileController.value = 'x';
    await c.checkInfo();
    expect(toasts).toEqual(['Please enter the email or phone number', 'Please enter your password!']);
    expect(await operatorBodies('/user/verify-user')).toEqual([]);
  });

  it('logs in: the seven keys, the day\'s tickets with the rows still waiting for their upload, then "/main"', async () => {
    const uid = await account('asha@example.com', '9876543210');
    await phone({ uid: 'someone-else', TicketNotSync: JSON.stringify(['W1']) });
    // W1 is listed in `TicketNotSync` and has to survive the login with its own status. OLD is
    // neither waiting nor held by the server, so its row has to go.
    await storeRows(
      localTicket({ orderid: 'W1', status: TicketStatus.qrFailed, dateTime: today(7), qRTicketBlock: null }),
      localTicket({ orderid: 'OLD', dateTime: today(6) }),
    );
    // The server holds a copy of the waiting order and one ticket of the day.
    await uploadToServer(run(), localTicket({ orderid: 'W1', dateTime: today(7) }));
    await uploadToServer(run(), localTicket({ orderid: 'S1', dateTime: today(9) }));
    const server = run().state.get<Record<string, unknown>[]>('ticketTransactions');
    // Makes the account that is about to log in the owner of both server rows, so that its ticket
    // download returns them.
    for (const t of server) t['user_id'] = uid;

    const c = await open(AppPagesRoutes.LOGIN, LoginController);
    c.emailOrMobileController.value = 'asha@example.com';
    c.passwordController.value = ' secret1 ';
    await c.checkInfo();
    expect(toasts).toEqual(['Login successfully']);
    expect(pages()).toEqual(['/main']);
    expect(uiState.overlay).toBeNull();
    // Only the listed keys are compared; whatever else the store holds, such as the base address,
    // is left open.
    expect(await saved()).toMatchObject({
      userPhoneNumber: '9876543210', email: 'asha@example.com', username: 'Asha Rao', uid, login: true, is_social: false, deviceId: 'device-7',
    });
    // The waiting order keeps its own row; the server's copy of it is not added beside it.
    expect(await tableState()).toEqual(['W1:qr_failed', 'S1:success']);
  });

  const failures: [string, Omit<FaultSpec, 'path'> | 'refused' | 'timeout'][] = [
    ['refused', 'refused'],
    ['timed out', 'timeout'],
    ['4xx', { status: 404, body: { status: 404, message: 'User not found' } }],
    ['5xx', { status: 503, body: { status: 503, message: 'maintenance' } }],
    ['malformed', { status: 200, malformed: true }],
  ];

  // A refused connection comes from pointing the stored base address at a loopback port where
  // nothing is expected to listen. For a timeout the client gives up after 150 ms while the server
  // holds its answer for 600 ms. The static limit is put back by `afterEach`.
  async function arrange(kind: Omit<FaultSpec, 'path'> | 'refused' | 'timeout', path: string): Promise<void> {
    if (kind === 'refused') await LocalDbHelper.writeData('baseurl1', 'http://127.0.0.1:9');
    else if (kind === 'timeout') {
      AuthRepo.timeLimitMs = 150;
      await control().fault('operator', { path, delayMs: 600 });
    } else await control().fault('operator', { ...kind, path });
  }

  it.each(failures)('the login request %s: the generic text, the overlay hidden, both fields emptied, only "login" false written', async (_name, kind) => {
    // Starts from an earlier login, so the test can tell that `uid` and `email` of that passenger
    // outlive the failed attempt.
    await phone({ login: true, uid: 'U9', email: 'old@example.com' });
    await arrange(kind, '/user/verify-user');
    // Taken after `arrange`, because the refused case has itself changed `baseurl1`; a snapshot
    // from before would differ for that reason alone.
    const before = await saved();
    const c = await open(AppPagesRoutes.LOGIN, LoginController);
    c.emailOrMobileController.value = 'asha@example.com';
    c.passwordController.value = 'secret1';
    await c.checkInfo();
    expect(toasts).toEqual([GENERIC]);
    expect(uiState.overlay).toBeNull();
    expect([c.emailOrMobileController.value, c.passwordController.value]).toEqual(['', '']);
    // An exact comparison, unlike the `toMatchObject` of the successful login: a `deviceId` or any
    // other key written before the failure would show up here.
    expect(await saved()).toEqual({ ...before, login: false });
    expect(pages()).toEqual(['/login']);
  });

  it('a wrong password and an unknown user end in the generic text', async () => {
    await account('asha@example.com', '9876543210');
    const c = await open(AppPagesRoutes.LOGIN, LoginController);
    for (const [id, password] of [['asha@example.com', 'wrong!!'], ['nobody@example.com', 'secret1']]) {
      // Both fields are filled again in each round because a failed login empties them; without
      // this the second round would stop at the check for an empty identifier.
      c.emailOrMobileController.value = id!;
      c.passwordController.value = password!;
      await c.checkInfo();
    }
    expect(toasts).toEqual([GENERIC, GENERIC]);
    expect((await saved())['login']).toBe(false);
  });

  it('ten wrong passwords lock the account: the refusal reads as any other status, the right password then ends in the generic text', async () => {
    await account('asha@example.com', '9876543210');
    const c = await open(AppPagesRoutes.LOGIN, LoginController);
    for (let i = 0; i < 10; i++) {
      c.emailOrMobileController.value = 'asha@example.com';
      c.passwordController.value = `wrong-${i}`;
      await c.checkInfo();
    }
    // Asks the repository directly, since the screen hides the reason behind the generic text. The
    // password is the right one, so the 429 shows that the lock applies whatever password is sent.
    // This call raises no toast.
    const refused = await new AuthRepo().verifyUser({ mobile: '', otp: '', password: 'secret1', email: 'asha@example.com' });
    expect(refused.isLeft && refused.value.message).toBe('Err:429 Too many attempts, please try again later');
    c.emailOrMobileController.value = 'asha@example.com';
    c.passwordController.value = 'secret1';
    await c.checkInfo();
    // Ten wrong attempts plus the right password afterwards make eleven; the direct repository
    // call in between adds none.
    expect(toasts).toEqual(Array(11).fill(GENERIC));
    expect(uiState.overlay).toBeNull();
    expect((await saved())['login']).toBe(false);
    expect(pages()).toEqual(['/login']);
  });

  it('an unverified account: six keys, a fresh code and "/otp" with the user\'s fields; "login" unchanged', async () => {
    const uid = await account('asha@example.com', '9876543210', 'secret1', false);
    const c = await open(AppPagesRoutes.LOGIN, LoginController);
    c.emailOrMobileController.value = 'asha@example.com';
    c.passwordController.value = 'secret1';
    await c.checkInfo();
    expect(toasts).toEqual(['User Not Verified', 'Please check your email for OTP']);
    expect(pages()).toEqual(['/login', '/otp']);
    // The parameter holds no password here, whereas a registration passes its whole body on to the
    // same page.
    expect(Nav.routeArguments()).toEqual({
      parameter: { firstname: 'Asha', lastname: 'Rao', appId: '907418', email: 'asha@example.com', mobile: '9876543210', type: 'email' },
    });
    const kv = await saved();
    expect(kv).toMatchObject({ uid, deviceId: 'device-7', email: 'asha@example.com', userPhoneNumber: '9876543210', is_social: false });
    // Neither true nor false: this road leaves the key alone, while a failed login writes false.
    expect(kv['login']).toBeUndefined();
    // One code from the registration and one that the login asked for.
    expect(await control().mailbox('asha@example.com')).toHaveLength(2);
  });

  it('"User Not Verified" whose reply does not convert ends in the generic text with the overlay hidden', async () => {
    // The message selects the unverified road, but `total` is a string where a number is needed,
    // so the conversion fails. The attempt then has to end like any other failure, with "login"
    // false and no "/otp" page.
    await control().fault('operator', { path: '/user/verify-user', status: 400, body: { status: 400, message: 'User Not Verified', total: 'one' } });
    const c = await open(AppPagesRoutes.LOGIN, LoginController);
    c.emailOrMobileController.value = 'asha@example.com';
    c.passwordController.value = 'secret1';
    await c.checkInfo();
    expect(toasts).toEqual([GENERIC]);
    expect(uiState.overlay).toBeNull();
    expect((await saved())['login']).toBe(false);
    expect(pages()).toEqual(['/login']);
  });

  it('"User Not Verified" is split at the first "::" only: a reply holding "::" still reads', async () => {
    const user = { user_id: 'U5', firstname: 'A::B', lastname: 'C', email: 'a@b.co', mobile: '1' };
    await control().fault('operator', { path: '/user/verify-user', status: 400, body: { status: 400, message: 'User Not Verified', total: 1, payload: { user } } });
    // No account exists for this address, so the answer to the resend request is supplied as well.
    await control().fault('operator', { path: '/email/resend-otp', status: 200, body: { status: true } });
    const c = await open(AppPagesRoutes.LOGIN, LoginController);
    c.emailOrMobileController.value = 'a@b.co';
    c.passwordController.value = 'secret1';
    await c.checkInfo();
    expect(toasts).toEqual(['User Not Verified', 'Please check your email for OTP']);
    // The name arrives whole. A split at each "::" would have cut the reply in the middle of the
    // first name "A::B".
    expect((await saved())['username']).toBe('A::B C');
  });
});

describe('registration', () => {
  const fill = (c: RegisterController, name: string, email: string, phone: string, password: string) => {
    c.nameController.value = name;
    c.emailController.value = email;
    c.phoneController.value = phone;
    c.passwordController.value = password;
  };

  // Each row is filled just far enough to reach the next check, so the table also fixes their
  // order: name, address, password, then phone. The password " 12345 " has seven characters but
  // five after trimming, which shows that the minimum of 6 applies to the trimmed text. The phone
  // "987654321" is one digit short.
  it.each([
    [['', '', '', ''], 'Please enter name'],
    [['Asha', '', '', ''], 'Please enter email'],
    [['Asha', 'asha@example', '', ''], 'Please enter valid email'],
    [['Asha', 'asha@example.com', '', ''], 'Please enter password'],
    [['Asha', 'asha@example.com', '', ' 12345 '], 'Password minimum length should be 6'],
    [['Asha', 'asha@example.com', '', '123456'], 'Please enter phone number'],
    [['Asha', 'asha@example.com', '987654321', '123456'], 'Please enter valid phone number'],
  ])('checks %j: %s', async ([name, email, phone, password], toast) => {
    const c = await open(AppPagesRoutes.REGISTER, RegisterController);
    fill(c, name!, email!, phone!, password!);
    await c.registerUser();
    expect(toasts).toEqual([toast]);
  });

  it('creates the account with the trimmed password and every word of the name, then "/otp" with the whole body', async () => {
    const c = await open(AppPagesRoutes.REGISTER, RegisterController);
    // The name is cut at runs of spaces: "Asha" becomes the first name, and the remaining words
    // are joined with single spaces to "Rao Devi".
    fill(c, ' Asha  Rao   Devi ', ' Asha@Example.com ', '9876543210', '  secret1  ');
    await c.registerUser();
    const sent = { firstname: 'Asha', lastname: 'Rao Devi', appId: '907418', email: 'asha@example.com', mobile: '9876543210', password: 'secret1', type: 'email' };
    // The exact list also proves that a single request was sent.
    expect(await operatorBodies('/user/create-user')).toEqual([sent]);
    expect(toasts).toEqual(['Please check your email for OTP']);
    expect(pages()).toEqual(['/register', '/otp']);
    expect(Nav.routeArguments()).toEqual({ parameter: sent });
    const kv = await saved();
    expect(kv).toMatchObject({ deviceId: 'device-7', userPhoneNumber: '9876543210', email: 'asha@example.com', username: 'Asha Rao Devi', is_social: false });
    expect(kv['login']).toBeUndefined();
    // The server mails the code while creating the account, so asking for another would send the
    // passenger two.
    expect(await operatorBodies('/email/resend-otp')).toEqual([]);
  });

  // A readable error body gives its own message here, where the login shows the generic text for
  // the same kind of reply. Failures without a readable message still end in the generic one.
  it.each<[string, Omit<FaultSpec, 'path'> | 'refused' | 'timeout', string]>([
    ['refused', 'refused', GENERIC],
    ['timed out', 'timeout', GENERIC],
    ['4xx', { status: 404, body: { status: 404, message: 'No such service' } }, 'No such service'],
    ['5xx', { status: 500, body: { status: 500, message: 'down' } }, 'down'],
    ['malformed', { status: 200, malformed: true }, GENERIC],
  ])('the create-user request %s: after two seconds its message, the overlay hidden, Google signed out, only "login" false', async (_name, kind, message) => {
    if (kind === 'refused') await LocalDbHelper.writeData('baseurl1', 'http://127.0.0.1:9');
    else if (kind === 'timeout') {
      AuthRepo.timeLimitMs = 150;
      await control().fault('operator', { path: '/user/create-user', delayMs: 600 });
    } else await control().fault('operator', { ...kind, path: '/user/create-user' });
    // Read after the failure is set up, so the changed base address of the refused case is part of
    // the expected state.
    const before = await saved();
    const c = await open(AppPagesRoutes.REGISTER, RegisterController);
    fill(c, 'Asha Rao', 'asha@example.com', '9876543210', 'secret1');
    const started = Date.now();
    // Left running on purpose: the overlay has to be seen while the request or the wait after it
    // is still going on, 200 ms in. Awaiting the call at once would only show the hidden overlay
    // at the end.
    const road = c.registerUser();
    await new Promise((r) => setTimeout(r, 200));
    expect(uiState.overlay).toBe('loading');
    await road;
    // The wait is two seconds; 100 ms are allowed for the imprecision of timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    expect(toasts).toHaveLength(1);
    // Only the beginning is compared, so the toast may carry more text after the message.
    expect(toasts[0]!.startsWith(message)).toBe(true);
    expect(uiState.overlay).toBeNull();
    expect(social.calls).toEqual(['googleSignOut']);
    expect(await saved()).toEqual({ ...before, login: false });
    // The form keeps its values for another attempt, unlike the login screen, which empties its
    // fields.
    expect([c.nameController.value, c.passwordController.value]).toEqual(['Asha Rao', 'secret1']);
  }, 10_000);

  // Creating the same address twice does not make a second account; the passenger is sent to the
  // code page just as an unverified login would be.
  it('an address already registered but not verified takes the unverified road', async () => {
    await account('asha@example.com', '9876543210', 'secret1', false);
    const c = await open(AppPagesRoutes.REGISTER, RegisterController);
    fill(c, 'Asha Rao', 'asha@example.com', '9876543210', 'secret1');
    await c.registerUser();
    expect(toasts).toEqual(['User Not Verified', 'Please check your email for OTP']);
    expect(pages()).toEqual(['/register', '/otp']);
  });
});

describe('one-time code', () => {
  it('a verified sign-up code logs in; a wrong code and an empty one do not', async () => {
    const uid = await account('asha@example.com', '9876543210', 'secret1', false);
    // Written by hand because the account was made through the repository and no screen has stored
    // its id for the code check.
    await LocalDbHelper.writeData('uid', uid);
    const c = await open(AppPagesRoutes.OTP, OtpController, { parameter: { mobile: '9876543210' } });
    // The field is still empty, which gives the first of the three toasts.
    await c.verifyOtp();
    c.otpController.value = '000000';
    const code = (await control().mailbox('asha@example.com'))[0]!.code;
    // Codes are generated, so the mailed one could happen to be 000000; the other value then keeps
    // this attempt wrong.
    if (code === '000000') c.otpController.value = '999999';
    await c.verifyOtp();
    expect(pages()).toEqual(['/otp']);
    c.otpController.value = code;
    await c.verifyOtp();
    expect(toasts).toEqual(['Please enter Otp', 'Enter OTP is wrong', 'Signup successfully']);
    expect(pages()).toEqual(['/main']);
    expect(await saved()).toMatchObject({ login: true, userPhoneNumber: '9876543210' });
  });

  it('ten wrong codes lock the code checks: the screen shows the server\'s refusal, the right code too', async () => {
    const uid = await account('asha@example.com', '9876543210', 'secret1', false);
    await LocalDbHelper.writeData('uid', uid);
    const code = (await control().mailbox('asha@example.com'))[0]!.code;
    const c = await open(AppPagesRoutes.OTP, OtpController, { parameter: { mobile: '9876543210' } });
    for (let i = 1; i <= 10; i++) {
      // Ten different wrong codes of six digits, made by counting on from the right one. The
      // remainder wraps past the end: from 999995, step 5 gives 000000 and step 10 gives 000005.
      // No step comes back to the right code.
      c.otpController.value = String((Number(code) + i) % 1_000_000).padStart(6, '0');
      await c.verifyOtp();
    }
    c.otpController.value = code;
    await c.verifyOtp();
    // The eleventh attempt uses the right code and is refused as well, with the server's wording
    // instead of "Enter OTP is wrong".
    expect(toasts).toEqual([...Array(10).fill('Enter OTP is wrong'), 'Too many attempts, please try again later']);
    expect(uiState.overlay).toBeNull();
    expect(pages()).toEqual(['/otp']);
  });

  it('"Resend Otp" empties the field and reports the refusal\'s own message instead of success', async () => {
    const uid = await account('asha@example.com', '9876543210', 'secret1', false);
    await LocalDbHelper.writeData('uid', uid);
    // The code sent at registration counts towards the limit: it is the first, the first resend is
    // the second, and the next resend is refused.
    await control().setState({ codeLimit: 2 });
    const c = await open(AppPagesRoutes.OTP, OtpController, {});
    c.otpController.value = '12';
    await c.onResend();
    expect(c.otpController.value).toBe('');
    await c.onResend();
    // This fault also carries a message, yet the resend shows the generic text for it; only the
    // refusal over too many requests came through in its own words.
    await control().fault('operator', { path: '/email/resend-otp', status: 500, body: { status: 500, message: 'down' } });
    await c.onResend();
    expect(toasts).toEqual(['Otp is send to your email', 'Too many OTP requests, please try again later', GENERIC]);
  });
});

describe('unreadable replies', () => {
  // What the code check and the new-password request show for a reply that
  // does not read: the generic text in the passenger's language, never the
  // parser's or a type check's wording. The failure keeps its own text for
  // the callers and the log; a server's own message is shown as always.
  const unreadable: [string, Omit<FaultSpec, 'path'>][] = [
    ['an empty body', { status: 200, rawBody: '' }],
    ['a cut-off body', { status: 200, rawBody: '{"total":1,"message":"Otp Succ' }],
    ['a malformed body', { status: 200, malformed: true }],
    ['an HTML page', { status: 200, rawBody: '<html><body>Gateway</body></html>', contentType: 'text/html' }],
    ['an HTML error page', { status: 502, rawBody: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }],
    ['null', { status: 200, body: null }],
    ['a list', { status: 200, body: [] }],
    ['fields of the wrong kinds', { status: 200, body: { total: 'one', message: 5, payload: 'x' } }],
    ['an error body of the wrong kinds', { status: 403, body: { status: '403', message: ['no'] } }],
  ];
  // These replies can be read, so their message is shown as it is. The second one sounds like a
  // parser error, which makes sure the choice depends on whether the reply was readable and not on
  // its wording.
  const shown: [string, Omit<FaultSpec, 'path'>, string][] = [
    ['a server fault', { status: 500, body: { status: 500, message: 'down' } }, 'down'],
    ['a server message quoting its own parser', { status: 503, body: { status: 503, message: 'Unexpected token } in JSON at position 10' } }, 'Unexpected token } in JSON at position 10'],
  ];

  // Puts the same fault on the code check and on the new-password request, then runs both screens
  // into it, so each case should give two toasts. The faults have no `times`, and the direct
  // repository call at the end relies on the first one still being in force to get the failure's
  // own text.
  async function bothScreens(fault: Omit<FaultSpec, 'path'>): Promise<{ toasts: string[]; failures: string[] }> {
    const uid = await account('asha@example.com', '9876543210', 'secret1', false);
    await LocalDbHelper.writeData('uid', uid);
    await control().fault('operator', { ...fault, path: '/user/verify-user-otp' });
    await control().fault('operator', { ...fault, path: '/user/user-forgot-password' });
    const otp = await open(AppPagesRoutes.OTP, OtpController, { parameter: { mobile: '9876543210' } });
    // The value hardly matters as long as it is not empty, since the fault answers in place of the
    // real check.
    otp.otpController.value = '123456';
    await otp.verifyOtp();
    // Opened directly with its address; without one the page would leave for "/main" before the
    // request could be sent.
    const recovery = await open(AppPagesRoutes.RECOVERY_PASSWORD, RecoveryPasswordController, { email: 'asha@example.com' });
    recovery.newPassword.value = 'newpass1';
    recovery.confirmPassword.value = 'newpass1';
    await recovery.submit();
    const direct = [await new AuthRepo().verifyOtp('123456')];
    return { toasts: [...toasts], failures: direct.map((r) => (r.isLeft ? r.value.message : 'read')) };
  }

  it.each(unreadable)('%s: the generic text in English and Hindi; the failure keeps its own text', async (_case, fault) => {
    for (const language of ['en', 'hi'] as const) {
      await phone();
      // The second language registers the same address again, so the account and the faults of the
      // first round have to be gone.
      await control().reset();
      toasts = [];
      setLocale(language);
      const { toasts: seen, failures } = await bothScreens(fault);
      // Translated after `setLocale`, so it equals the English text in the first round and the
      // Hindi one in the second.
      const generic = tr(GENERIC);
      expect(seen).toEqual([generic, generic]);
      // The text meant for the log must be neither the English generic text nor its translation.
      expect([GENERIC, generic]).not.toContain(failures[0]);
      expect(uiState.overlay).toBeNull();
    }
  });

  it.each(shown)('%s: its own message', async (_case, fault, message) => {
    const { toasts: seen } = await bothScreens(fault);
    expect(seen).toEqual([message, message]);
  });
});

describe('password recovery', () => {
  it('address, code, new password (trimmed), then "/login"; the old password is refused', async () => {
    const uid = await account('asha@example.com', '9876543210');
    const forget = await open(AppPagesRoutes.FORGET_PASSWORD, ForgetPasswordController);
    // An address without a full domain gets the same "Please enter email" as an empty field would
    // suggest; the next one is well formed, reaches the look-up and is reported as unknown.
    forget.emailController.value = 'asha@example';
    await forget.submit();
    forget.emailController.value = ' nobody@example.com ';
    await forget.submit();
    forget.emailController.value = ' asha@example.com ';
    await forget.submit();
    expect(toasts).toEqual(['Please enter email', 'No User Found', 'Please check your email for OTP']);
    // The look-up stored the id. Nothing else in this test writes it, and the code page that
    // follows works for that account.
    expect((await saved())['uid']).toBe(uid);
    expect(pages()).toEqual(['/forget-password', '/otp']);
    expect(Nav.routeArguments()).toEqual({ forgetPassword: true, email: 'asha@example.com' });

    const otp = await found(OtpController);
    // The newest message: the first one in the mailbox is the code from the registration.
    otp.otpController.value = (await control().mailbox('asha@example.com')).at(-1)!.code;
    await otp.verifyOtp();
    expect(pages()).toEqual(['/recovery-password']);

    const recovery = await found(RecoveryPasswordController);
    // The surrounding spaces are deliberate. The first pair differs even after trimming, while "
    // newpass1" and "newpass1 " in the second are equal once trimmed.
    recovery.newPassword.value = ' newpass1';
    recovery.confirmPassword.value = 'newpass2';
    await recovery.submit();
    recovery.confirmPassword.value = 'newpass1 ';
    await recovery.submit();
    // One request in all, so the pair that did not match was stopped on the phone.
    expect(await operatorBodies('/user/user-forgot-password')).toEqual([{ appId: '907418', email: 'asha@example.com', newPassword: 'newpass1' }]);
    expect(toasts.slice(3)).toEqual(['Password and confirm password should match', 'Password updated successfully']);
    expect(pages()).toEqual(['/login']);
    // Asks the server directly which password it accepts now, without going through the login
    // screen.
    const login = (password: string) => new AuthRepo().verifyUser({ mobile: '', otp: '', password, email: 'asha@example.com' });
    expect((await login('secret1')).isLeft).toBe(true);
    expect((await login('newpass1')).isLeft).toBe(false);
  });

  it('"/recovery-password" opened without its address goes to "/main"', async () => {
    await open(AppPagesRoutes.RECOVERY_PASSWORD, RecoveryPasswordController, {});
    expect(pages()).toEqual(['/main']);
  });
});

describe('password change', () => {
  it('checks, then changes with the trimmed passwords and goes back to the profile with the server\'s message', async () => {
    await account('asha@example.com', '9876543210');
    // The change request takes its address from the store, not from a field, so it has to be there
    // before the page is used.
    await phone({ login: true, email: 'asha@example.com' });
    // The profile goes underneath first, because a successful change steps back to it.
    void Nav.offAllNamed('/profile');
    void Nav.toNamed('/reset-password');
    const c = await found(ResetPasswordController);
    // Sets all three fields each time, so no attempt depends on what the one before left behind.
    const attempt = async (old: string, next: string, again: string) => {
      c.oldPassword.value = old;
      c.newPassword.value = next;
      c.reEnterPassword.value = again;
      await c.submitResetPassword();
    };
    // Each attempt gets one check further: old password, new password, repetition, equality, and
    // finally the server, which refuses the wrong old password. Spaces alone count as empty.
    await attempt('  ', '', '');
    await attempt('x', '  ', '');
    await attempt('x', 'y', '');
    await attempt('x', 'newpass1', 'newpass2');
    await attempt('wrong!!', 'newpass1', 'newpass1');
    // None of the five failed attempts may leave the page.
    expect(pages()).toEqual(['/profile', '/reset-password']);
    await attempt(' secret1 ', 'newpass1 ', ' newpass1');
    expect(toasts).toEqual([
      'Please enter old password', 'Please enter new password', 'Please enter re-enter password',
      "New password and confirm password doesn't match.", 'Old password is incorrect', 'Password changed successfully',
    ]);
    expect(pages()).toEqual(['/profile']);
    // The last request is the one that counts; the attempt with the wrong old password reached the
    // server too.
    expect((await operatorBodies('/user/reset-password')).at(-1)).toEqual({
      appId: '907418', email: 'asha@example.com', oldPassword: 'secret1', newPassword: 'newpass1',
    });
  });

  it('"Forgot Password ?" goes through a code sent to the stored address, never straight to a new password', async () => {
    const uid = await account('asha@example.com', '9876543210');
    await phone({ login: true, email: 'asha@example.com', uid });
    void Nav.offAllNamed('/main');
    void Nav.toNamed('/profile');
    void Nav.toNamed('/reset-password');
    await (await found(ResetPasswordController)).forgotPassword();
    expect(pages()).toEqual(['/main', '/profile', '/reset-password', '/otp']);
    // `inApp` is what sets this request apart from the recovery of a logged-out passenger, whose
    // arguments lack it.
    expect(Nav.routeArguments()).toEqual({ forgetPassword: true, email: 'asha@example.com', inApp: true });
    const mail = await control().mailbox('asha@example.com');
    expect(mail.at(-1)!.purpose).toBe('recovery');
    // Without the code the server takes no new password.
    const direct = await new AuthRepo().forgetPassword(new (await import('@/app/models/reset_password/forget_password_model')).UserForgotPasswordReq('907418', 'asha@example.com', 'hijack1'));
    expect(direct.isLeft).toBe(true);

    const otp = await found(OtpController);
    otp.otpController.value = mail.at(-1)!.code;
    await otp.verifyOtp();
    expect(pages()).toEqual(['/recovery-password']);
    const recovery = await found(RecoveryPasswordController);
    recovery.newPassword.value = recovery.confirmPassword.value = 'newpass1';
    await recovery.submit();
    // The passenger is still logged in, so this road ends on "/main", while recovery from the
    // login screen ends on "/login".
    expect(pages()).toEqual(['/main']);
  });
});

describe('profile and logout', () => {
  // The rows are name, address, phone, carbon and language. Absent and empty values become "--",
  // and so does a name containing the word "null", as in "Asha null". Other values are trimmed, "
  // 98 " to "98". The language is read from the key `en`: "hi" gives Hindi, and no value gives
  // English.
  it.each([
    [{}, ['--', '--', '--', '0 gm', 'English']],
    [{ username: 'Asha null', email: 'a@b.co', userPhoneNumber: ' 98 ', carbanValue: '0', en: 'hi' }, ['--', 'a@b.co', '98', '0 gm', 'हिंदी']],
    [{ username: ' Asha Rao ', userPhoneNumber: '', carbanValue: '125' }, ['Asha Rao', '--', '--', '125 gm', 'English']],
  ])('rows of %j', async (kv, rows) => {
    await phone(kv);
    const c = await open('/profile', ProfileController);
    expect([c.userName, c.email, c.phone, c.carbon, c.language]).toEqual(rows);
  });

  it('a social account has no password change', async () => {
    await phone({ is_social: true });
    expect((await open('/profile', ProfileController)).isSocial).toBe(true);
  });

  it('logout uploads first, keeps what is still not uploaded, and leaves the other keys', async () => {
    await phone({
      login: true, uid: 'U1', username: 'Asha Rao', email: 'a@b.co', userPhoneNumber: '98', is_social: false, deviceId: 'device-7',
      accessToken: 't', en: 'hi', TicketNotSync: JSON.stringify(['W1', 'UP']),
    });
    // Each row meets a different fate. DONE is not waiting and is removed; UP is removed once
    // uploaded; W1 stays because its upload is refused; PI stays although it is not listed in
    // `TicketNotSync`, as its payment has only been invoked. The times decide the upload order: W1
    // at 8 comes before UP at 7 and so takes the single fault.
    await storeRows(
      localTicket({ orderid: 'DONE', dateTime: today(6) }),
      localTicket({ orderid: 'UP', status: TicketStatus.failed, qRTicketBlock: null, dateTime: today(7) }),
      localTicket({ orderid: 'W1', dateTime: today(8) }),
      localTicket({ orderid: 'PI', status: TicketStatus.paymentInvoked, qRTicketBlock: null, dateTime: today(9) }),
    );
    // W1 (newest listed) is refused; UP goes up.
    await control().fault('operator', { path: '/ticket-transaction/create-ticket-transaction', status: 500, body: { status: 500, message: 'down' }, times: 1 });
    void Nav.offAllNamed('/main');
    void Nav.toNamed('/profile');
    await (await found(ProfileController)).logout();
    expect(toasts).toEqual(['Logout Successful!']);
    expect(pages()).toEqual(['/login']);
    expect(social.calls).toEqual(['googleSignOut']);
    const kv = await saved();
    // Only `login` and `deviceId` are reset. The passenger's details, the token and the language
    // are still there after the logout.
    expect(kv).toMatchObject({ login: false, deviceId: '', uid: 'U1', username: 'Asha Rao', email: 'a@b.co', userPhoneNumber: '98', is_social: false, accessToken: 't', en: 'hi' });
    // UP left the list when its upload succeeded; W1 waits for another try.
    expect(JSON.parse(String(kv['TicketNotSync']))).toEqual(['W1']);
    expect(await tableState()).toEqual(['W1:success', 'PI:P.I']);
  });

  it('the account deletion waits under the overlay, clears the login but keeps "deviceId", and ends on the login', async () => {
    await phone({ login: true, deviceId: 'device-7', uid: 'U1' });
    // Shortens the static wait for this test. The `finally` block puts the 5000 ms back even when
    // an expectation fails, so later tests do not inherit the short one.
    ProfileController.deleteDelayMs = 30;
    try {
      void Nav.offAllNamed('/main');
      void Nav.toNamed('/profile');
      const c = await found(ProfileController);
      // Not awaited, because the dialog it opens first needs an answer, which the test gives below
      // through `onButton`.
      void c.confirmDelete();
      expect(uiState.dialogs.map((d) => d.kind === 'confirm' && d.title)).toEqual(['Are you sure?']);
      // Pressing the button runs the whole deletion, wait included, so everything after this line
      // sees its end state.
      await uiState.dialogs[0]!.onButton();
      expect(uiState.dialogs).toEqual([]);
      expect(toasts).toEqual(['User Deleted Successfully!!']);
      expect(uiState.overlay).toBeNull();
      expect(pages()).toEqual(['/login']);
      // Here `deviceId` survives, in contrast to the logout, which empties it.
      expect(await saved()).toMatchObject({ login: false, deviceId: 'device-7', uid: 'U1' });
    } finally {
      ProfileController.deleteDelayMs = 5000;
    }
  });

  it('the forced logout does the same clean-up and goes on when the Google sign-out fails', async () => {
    await phone({ login: true, deviceId: 'device-7' });
    // Makes the fake's sign-out fail; the clean-up of the store and the move to "/login" must not
    // depend on it.
    social.failWith = new Error('no client');
    void Nav.offAllNamed('/main');
    await clearDataAtLogout();
    expect(pages()).toEqual(['/login']);
    expect(await saved()).toMatchObject({ login: false, deviceId: '' });
  });
});

describe('name and phone update', () => {
  it('checks the fields, queues its toasts and hands over to "/custom-otp", whose Submit only calls back', async () => {
    // The stored phone number has eleven digits, so submitting the fields as they were loaded
    // already fails the phone check.
    await phone({ username: 'Asha', userPhoneNumber: '98765432101', email: 'a@b.co' });
    void Nav.offAllNamed('/update-phone-username');
    const c = await found(UpdatePhoneUsernameController);
    // One turn of the microtask queue, after which the fields are expected to hold the stored
    // values.
    await Promise.resolve();
    expect([c.userName.value, c.phoneNumber.value]).toEqual(['Asha', '98765432101']);
    await c.submit();
    c.userName.value = '';
    await c.submit();
    // After two submits the first message is still the one on display. A later toast waits its
    // turn instead of replacing it, so the test looks at the current toast and not at the recorded
    // list.
    expect(uiState.toast?.message).toBe('Please enter valid phone number');
    c.userName.value = ' ';
    // Ten digits pass the phone check that the eleven stored ones failed.
    c.phoneNumber.value = '9876543210';
    await c.submit();
    expect(pages()).toEqual(['/update-phone-username', '/custom-otp']);
    expect(Nav.routeArguments()['email']).toBe('a@b.co');
    // The number of operator requests before Submit is pressed; an equal number afterwards shows
    // that this page sends nothing to the operator.
    const before = (await control().requests('operator')).length;
    const { CustomController } = await import('@/app/modules/otp/controllers/otp_controller');
    await (await found(CustomController)).verifyOtp();
    expect((await control().requests('operator')).length).toBe(before);
    expect(pages()).toEqual(['/update-phone-username', '/custom-otp']);
  });
});

/**
 * Declared last and still usable above, because its uses sit inside test callbacks, which run
 * after the module has been evaluated.
 */
const AppPagesRoutes = {
  LOGIN: '/login',
  REGISTER: '/register',
  OTP: '/otp',
  FORGET_PASSWORD: '/forget-password',
  RECOVERY_PASSWORD: '/recovery-password',
} as const;
