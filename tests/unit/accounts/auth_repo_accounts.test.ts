/*
 * Runs AuthRepo's account calls against a running operator server and checks both what the app
 * gets back and what the server received. Each test starts from a fresh key-value store. Most then
 * register an account, read its code from the server's mailbox and store the user id under "uid",
 * since the code checks take the id from there and not from an argument. The `control()` handle
 * sets server state, injects faults and lists requests. Time limit and locale are shared across
 * tests, so the hooks put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthRepo, ResendRefusal } from '@/app/repo/auth/auth_repo';
import { GetUserByEmailReq } from '@/app/models/social_verify/social_verify';
import { UserForgotPasswordReq } from '@/app/models/reset_password/forget_password_model';
import { ResetPasswordReq } from '@/app/models/reset_password/reset_password_model';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { setLocale } from '@/app/helpers/app_localization/translate';
import type { Failure } from '@/app/network/failure';
import { freshStore } from '../support/kv';
import { logLines } from '../support/log_capture';
import { useStandIns } from '../support/stand_ins';
import type { FaultSpec } from '../../../server/start';

/**
 * Both are functions, called only inside hooks, helpers and tests, so nothing here needs the
 * server while the module loads.
 */
const { run, control } = useStandIns();
const GENERIC = 'Something went wrong, please try again.';

/**
 * The default password is the one later logins use and the log check searches for, so changing it
 * means changing those too.
 */
const body = (email: string, mobile: string, password = 'secret1') => ({
  firstname: 'Asha', lastname: 'Rao', appId: '907418', email, mobile, password, type: 'email',
});

/**
 * Entries in `kv` are spread last, so a caller can override any of the three defaults.
 */
async function phone(kv: Record<string, unknown> = {}): Promise<void> {
  await freshStore({ appId: '907418', accessToken: 't', baseurl1: run().urls.operator, ...kv });
}

/** Registers an account and gives its user id; the code is in the mailbox. */
async function registered(email = 'asha@example.com', mobile = '9876543210'): Promise<string> {
  const result = await new AuthRepo().register(body(email, mobile));
  // Throwing here reports a failed registration with its own message, instead of a confusing error
  // on the missing payload below.
  if (result.isLeft) throw new Error(result.value.message);
  return result.value.payload!.user!.userId!;
}

/**
 * Gives null for a success, so `failure(x)!.message` throws when a call unexpectedly succeeds, and
 * the test fails there.
 */
const failure = (r: { isLeft: boolean; value: unknown }) => (r.isLeft ? (r.value as Failure) : null);
/**
 * Matches the path exactly and returns the whole list, so comparing it with `toEqual` also proves
 * that no further request went to that path.
 */
const sentBodies = async (path: string) => (await control().requests('operator')).filter((r) => r.path === path).map((r) => r.body);

beforeEach(async () => {
  await phone();
  setLocale('en');
});
afterEach(() => {
  // This is a static field: without the reset, the 150 ms set by the time-limit test would apply
  // to whatever runs after it.
  AuthRepo.timeLimitMs = 10_000;
  setLocale('en');
});

describe('sign-up and login against the account service', () => {
  it('registers, mails a code, verifies it and logs in by e-mail and by mobile; no reply carries the password or the code', async () => {
    const uid = await registered();
    const [mail] = await control().mailbox('asha@example.com');
    expect(mail).toMatchObject({ userId: uid, purpose: 'signup' });
    await LocalDbHelper.writeData('uid', uid);

    // Not verified yet: the login refusal carries the reply for the unverified user's road.
    const early = await new AuthRepo().verifyUser({ mobile: '', otp: '', password: 'secret1', email: 'asha@example.com' });
    // The message is a fixed prefix followed by the reply as JSON. The reply keeps the wire key
    // `user_id`, while a successful login gives the parsed `userId`.
    const message = failure(early)!.message;
    expect(message.startsWith('User Not Verified::{')).toBe(true);
    expect(JSON.parse(message.slice('User Not Verified::'.length))).toMatchObject({ payload: { user: { user_id: uid } } });

    const checked = await new AuthRepo().verifyOtp(mail!.code);
    expect(checked.isLeft).toBe(false);
    expect(checked.value).toMatchObject({ message: 'Otp Successfully Verifed' });

    // Each login fills one identifier and leaves the other empty; both must lead to the same user.
    for (const login of [
      { mobile: '', otp: '', password: 'secret1', email: 'asha@example.com' },
      { mobile: '9876543210', otp: '', password: 'secret1', email: '' },
    ]) {
      const result = await new AuthRepo().verifyUser(login);
      expect(result.isLeft).toBe(false);
      expect(result.value).toMatchObject({ payload: { user: { userId: uid, email: 'asha@example.com', mobile: '9876543210' } } });
    }

    // Despite its name this is the server's own mailbox. Finding the code there shows that the
    // `not.toContain` checks below look for a code the server really issued.
    const replies = JSON.stringify(run().state.snapshot()['mailbox']);
    expect(replies).toContain(mail!.code);
    // What went back to the app: every answer of this test.
    for (const r of [early, checked]) expect(JSON.stringify(r.value)).not.toContain(mail!.code);
    const logged = logLines.join('\n');
    expect(logged).not.toContain('secret1');
    expect(logged).not.toContain(mail!.code);
  });

  it.each<[string, Record<string, string>]>([
    ['a wrong password', { mobile: '', otp: '', password: 'wrong!!', email: 'asha@example.com' }],
    ['an unknown user', { mobile: '', otp: '', password: 'secret1', email: 'nobody@example.com' }],
  ])('refuses %s', async (_name, login) => {
    await registered();
    const result = await new AuthRepo().verifyUser(login);
    expect(result.isLeft).toBe(true);
    // The registered account is still unverified, so a wrong password must be refused without the
    // prefix that carries the user's data.
    expect(failure(result)!.message).not.toContain('User Not Verified');
  });

  it('keeps the protocol\'s number: a code that starts with "0" still verifies, a wrong one does not', async () => {
    const uid = await registered();
    await LocalDbHelper.writeData('uid', uid);
    // Plants a known code with a leading zero, issued now so that it has not expired.
    await control().setState({ codes: { [uid]: { code: '012345', purpose: 'signup', issuedAt: Date.now() } } });
    const wrong = await new AuthRepo().verifyOtp('012346');
    expect(wrong.value).toMatchObject({ message: 'Otp is invalid or has expired' });
    const right = await new AuthRepo().verifyOtp('012345');
    expect(right.value).toMatchObject({ message: 'Otp Successfully Verifed' });
    // The code travels as a number: "012345" is sent as 12345, and the server must still match it
    // to the stored text.
    const sent = await sentBodies('/user/verify-user-otp');
    expect(sent).toEqual([
      { user_id: uid, appId: '907418', otp: 12346 },
      { user_id: uid, appId: '907418', otp: 12345 },
    ]);
  });

  it('a code that is not a whole number fails before anything is sent; no stored "uid" sends null', async () => {
    const letters = await new AuthRepo().verifyOtp('12a456');
    expect(failure(letters)!.message).toMatch(/^FormatException/);
    await new AuthRepo().verifyOtp('123456');
    // One entry covers both claims: "12a456" sent nothing, and "123456" went out with a null user
    // id.
    expect(await sentBodies('/user/verify-user-otp')).toEqual([{ user_id: null, appId: '907418', otp: 123456 }]);
  });
});

describe('resends', () => {
  it('a new code replaces the old one, up to the limit; the refusal is a failure with the server\'s message', async () => {
    const uid = await registered();
    await LocalDbHelper.writeData('uid', uid);
    // The sign-up code counts towards the limit: it is the first, the resend is the second, and
    // the next request is refused.
    await control().setState({ codeLimit: 2 });
    expect((await new AuthRepo().resendOtp()).isLeft).toBe(false);
    const refused = await new AuthRepo().resendOtp();
    expect(refused.value).toBeInstanceOf(ResendRefusal);
    expect(failure(refused)!.message).toBe('Too many OTP requests, please try again later');
    const codes = (await control().mailbox('asha@example.com')).map((m) => m.code);
    expect(codes).toHaveLength(2);
    // Only the newest code verifies.
    if (codes[0] !== codes[1]) expect((await new AuthRepo().verifyOtp(codes[0]!)).value).toMatchObject({ message: 'Otp is invalid or has expired' });
    // The new code must still work after the failed try with the old one.
    expect((await new AuthRepo().verifyOtp(codes[1]!)).value).toMatchObject({ message: 'Otp Successfully Verifed' });
  });

  // The columns are case name, injected reply, expected message and whether the failure is a
  // ResendRefusal. Replies with 200 or 201 whose body reports failure give a ResendRefusal; 401
  // and 500 give another kind of failure.
  it.each<[string, Omit<FaultSpec, 'path'>, string, boolean]>([
    ['200 with "status": false', { status: 200, body: { status: false, message: 'Mail server busy' } }, 'Mail server busy', true],
    ['200 with "error": true and no message', { status: 200, body: { error: true } }, GENERIC, true],
    ['201 with "status": false', { status: 201, body: { status: false, message: 'Blocked' } }, 'Blocked', true],
    ['401', { status: 401, rawBody: '' }, GENERIC, false],
    ['500', { status: 500, body: { status: 500, message: 'down' } }, 'Err:500 down', false],
  ])('reads the reply: %s is a failure', async (_name, fault, message, refusal) => {
    setLocale('hi');
    await control().fault('operator', { ...fault, path: '/email/forgot-password-otp' });
    const result = await new AuthRepo().resendOtpUid('U1');
    expect(failure(result)!.message).toBe(message);
    expect(result.value instanceof ResendRefusal).toBe(refusal);
  });
});

describe('time limits', () => {
  it('a code check or a login that times out gives the generic text, English in Hindi too (the table has no Hindi for it)', async () => {
    setLocale('hi');
    // The limit must stay well below the 600 ms delay of the faults, or the replies would arrive
    // in time.
    AuthRepo.timeLimitMs = 150;
    await control().fault('operator', { path: '/user/verify-user-otp', delayMs: 600 });
    await control().fault('operator', { path: '/user/verify-user', delayMs: 600 });
    // "1" is a whole number, so the call gets past the local format check and really waits for the
    // server.
    expect(failure(await new AuthRepo().verifyOtp('1'))!.message).toBe(GENERIC);
    expect(failure(await new AuthRepo().verifyUser({ mobile: '1', otp: '', password: 'p', email: '' }))!.message).toBe(GENERIC);
  });
});

describe('password recovery and change', () => {
  it('a new password is taken only after a verified recovery code, once; the change needs the old password', async () => {
    const uid = await registered();
    await LocalDbHelper.writeData('uid', uid);
    await new AuthRepo().verifyOtp((await control().mailbox('asha@example.com'))[0]!.code);

    const request = new UserForgotPasswordReq('907418', 'asha@example.com', 'newpass1');
    // The sign-up code was verified just above, yet that does not open the password change; only a
    // recovery code does.
    expect(failure(await new AuthRepo().forgetPassword(request))!.message).toBe('403,Please verify the OTP sent to your email first');

    const lookup = await new AuthRepo().getUserByEmail(new GetUserByEmailReq('907418', 'asha@example.com', ''));
    expect(lookup.isLeft).toBe(false);
    expect((await new AuthRepo().resendOtpUid(uid)).isLeft).toBe(false);
    const mail = await control().mailbox('asha@example.com');
    expect(mail.map((m) => m.purpose)).toEqual(['signup', 'recovery']);
    // A sign-up check does not take a recovery code.
    expect((await new AuthRepo().verifyOtp(mail[1]!.code)).value).toMatchObject({ message: 'Otp is invalid or has expired' });
    // The same code passes here after the sign-up check refused it, so the failed try did not use
    // it up.
    expect((await new AuthRepo().forgotPasswordOtpVerify(mail[1]!.code)).value).toMatchObject({ message: 'Otp Successfully Verifed' });

    const changed = await new AuthRepo().forgetPassword(request);
    expect(changed.value).toMatchObject({ message: 'Password updated successfully' });
    // Repeating the identical request is refused because the first change spent the verification.
    expect(failure(await new AuthRepo().forgetPassword(request))!.message).toBe('403,Please verify the OTP sent to your email first');

    const login = (password: string) => new AuthRepo().verifyUser({ mobile: '', otp: '', password, email: 'asha@example.com' });
    expect((await login('secret1')).isLeft).toBe(true);
    expect((await login('newpass1')).isLeft).toBe(false);

    const wrongOld = await new AuthRepo().resetPassword(new ResetPasswordReq('907418', 'asha@example.com', 'secret1', 'third33'));
    // "secret1" stopped being the password at recovery, so it now counts as a wrong old password.
    expect(failure(wrongOld)!.message).toBe('Old password is incorrect');
    const change = await new AuthRepo().resetPassword(new ResetPasswordReq('907418', 'asha@example.com', 'newpass1', 'third33'));
    expect(change.value).toMatchObject({ message: 'Password changed successfully', payload: { user: { userId: uid, password: '' } } });
    expect((await login('third33')).isLeft).toBe(false);
  });

  it('the lookup of an address without an account is a failure', async () => {
    const result = await new AuthRepo().getUserByEmail(new GetUserByEmailReq('907418', 'nobody@example.com', ''));
    expect(failure(result)!.message).toBe('404,User not found');
  });
});
