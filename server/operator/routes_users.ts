import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../common/stand_in';
import { CONTROL_PREFIX, errorBody } from '../common/stand_in';
import { holdTicketHistory } from './routes_tickets';

/**
 * The operator's account service: registration with an e-mailed one-time
 * code, login by e-mail or mobile number, the user lookup by e-mail, password
 * recovery by code and password change. Accounts live in the run's state with
 * their passwords as salted scrypt hashes; an account made by a social
 * sign-up (type google, facebook or apple) has no password and is verified
 * at once. Every code goes to the test mailbox,
 * read only through the control surface; no reply carries a password or a code.
 */

export interface Account {
  srno: number;
  userId: string;
  firstname: string;
  lastname: string;
  email: string;
  mobile: string;
  appId: string;
  type: string;
  salt: string;
  hash: string;
  verified: boolean;
}

export type CodePurpose = 'signup' | 'recovery';

/** One e-mail of the test mailbox. */
export interface MailItem {
  to: string;
  userId: string;
  purpose: CodePurpose;
  code: string;
  sentAt: number;
}

interface IssuedCode {
  code: string;
  purpose: CodePurpose;
  issuedAt: number;
  /** Wrong codes given for it so far. */
  wrongTries?: number;
}

/** How long a code, and a verified recovery, stay good. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** A code is burned by this many wrong tries: after them even the right code is refused. */
export const CODE_WRONG_TRIES = 5;
/** This many failed checks of one account (logins, or code checks) within the window lock it for the lockout. */
export const FAILED_CHECKS_LIMIT = 10;
export const FAILED_CHECKS_WINDOW_MS = 15 * 60 * 1000;
export const LOCKOUT_MS = 15 * 60 * 1000;

/** The two kinds of check that a run of failures locks: passwords and one-time codes. */
type CheckKind = 'login' | 'code';

/** One account's failed checks of a kind, and the end of its lockout. */
interface FailedChecks {
  times: number[];
  lockedUntil: number;
}

export const Messages = {
  verified: 'Otp Successfully Verifed',
  wrongCode: 'Otp is invalid or has expired',
  notVerified: 'User Not Verified',
  noUser: 'User not found',
  wrongPassword: 'Invalid email/mobile or password',
  emailTaken: 'User with this email already exists.',
  mobileTaken: 'User with this mobile already exists.',
  tooManyCodes: 'Too many OTP requests, please try again later',
  alreadyVerified: 'User is already verified',
  recoveryNotVerified: 'Please verify the OTP sent to your email first',
  wrongOldPassword: 'Old password is incorrect',
  tooManyAttempts: 'Too many attempts, please try again later',
} as const;

function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32).toString('hex');
}

function passwordMatches(account: Account, password: unknown): boolean {
  // A social account has no password: nothing logs in to it by password.
  if (typeof password !== 'string' || account.hash === '') return false;
  const given = Buffer.from(hashPassword(password, account.salt), 'hex');
  return timingSafeEqual(given, Buffer.from(account.hash, 'hex'));
}

function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function bodyOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;

/** Sign-up types of a social sign-in: the provider vouched for the e-mail address, so no code is sent. */
const SOCIAL_TYPES = new Set(['google', 'facebook', 'apple']);

const routes: RouteModule = (app, ctx) => {
  const { state } = ctx;
  state.define('accounts', () => [] as Account[]);
  state.define('mailbox', () => [] as MailItem[]);
  /** Codes waiting to be verified, by user id. */
  state.define('codes', () => ({}) as Record<string, IssuedCode>);
  /** When each user's codes were sent, for the limit on new codes. */
  state.define('codeTimes', () => ({}) as Record<string, number[]>);
  /** E-mail addresses whose recovery code was verified, with the time. */
  state.define('recoveries', () => ({}) as Record<string, number>);
  /** At most this many codes per user within the code lifetime (the first included). */
  state.define('codeLimit', () => 4);
  /** Failed checks per kind and user id, for the lockout. */
  state.define('failedChecks', () => ({ login: {}, code: {} }) as Record<CheckKind, Record<string, FailedChecks>>);

  const now = () => state.now();
  const checksOf = (kind: CheckKind, a: Account): FailedChecks => {
    const all = state.get<Record<CheckKind, Record<string, FailedChecks>>>('failedChecks');
    all[kind] ??= {};
    return (all[kind][a.userId] ??= { times: [], lockedUntil: 0 });
  };
  /** Is the account locked for this kind of check now? */
  const locked = (kind: CheckKind, a: Account): boolean => checksOf(kind, a).lockedUntil > now();
  /** Counts a failed check; the limit within the window starts the lockout. */
  const failed = (kind: CheckKind, a: Account): void => {
    const checks = checksOf(kind, a);
    const at = now();
    checks.times = [...checks.times.filter((t) => at - t < FAILED_CHECKS_WINDOW_MS), at];
    if (checks.times.length >= FAILED_CHECKS_LIMIT) {
      checks.lockedUntil = at + LOCKOUT_MS;
      checks.times = [];
    }
  };

  const accounts = () => state.get<Account[]>('accounts');
  const byId = (id: unknown) => accounts().find((a) => a.userId === id);
  const byEmail = (email: string) => accounts().find((a) => a.email === email.trim().toLowerCase());

  /** The user record as replies carry it: never the password (an empty text) nor a code. */
  const userOf = (a: Account): Record<string, unknown> => ({
    srno: a.srno,
    user_id: a.userId,
    firstname: a.firstname,
    lastname: a.lastname,
    appId: a.appId,
    email: a.email,
    mobile: a.mobile,
    password: '',
    otp: null,
    login_type: a.type,
    last_time: null,
    status: a.verified ? 'active' : 'pending',
    mac_Id: null,
  });

  /** Sends a new code when the user's limit allows it; false when it does not. */
  const sendCode = (a: Account, purpose: CodePurpose): boolean => {
    const at = now();
    const times = state.get<Record<string, number[]>>('codeTimes');
    const recent = (times[a.userId] ?? []).filter((t) => at - t < CODE_LIFETIME_MS);
    if (recent.length >= state.get<number>('codeLimit')) {
      times[a.userId] = recent;
      return false;
    }
    times[a.userId] = [...recent, at];
    const code = newCode();
    state.get<Record<string, IssuedCode>>('codes')[a.userId] = { code, purpose, issuedAt: at };
    state.get<MailItem[]>('mailbox').push({ to: a.email, userId: a.userId, purpose, code, sentAt: at });
    return true;
  };

  const refuse = (reply: FastifyReply, status: number, message: string) => reply.code(status).send(errorBody(status, message));
  const envelope = (message: string, a: Account) => ({ total: 1, message, payload: { user: userOf(a) } });
  const notVerified = (reply: FastifyReply, a: Account) =>
    reply.code(400).send({ status: 400, message: Messages.notVerified, total: 1, payload: { user: userOf(a) } });

  /**
   * The code check: the code compared as a number, as the app sends it. A
   * wrong code counts against the code (burned at the fifth) and against the
   * account (locked after a run of them); a locked account is refused before
   * its code is looked at.
   */
  const checkCode = (body: Record<string, unknown>, purpose: CodePurpose): Account | 'locked' | null => {
    const account = byId(body['user_id']);
    if (!account) return null;
    if (locked('code', account)) return 'locked';
    const otp = body['otp'];
    const codes = state.get<Record<string, IssuedCode>>('codes');
    const issued = codes[account.userId];
    const live = issued !== undefined && issued.purpose === purpose && now() - issued.issuedAt <= CODE_LIFETIME_MS;
    if (live && typeof otp === 'number' && Number(issued.code) === otp) {
      delete codes[account.userId];
      return account;
    }
    if (live) {
      issued.wrongTries = (issued.wrongTries ?? 0) + 1;
      if (issued.wrongTries >= CODE_WRONG_TRIES) delete codes[account.userId];
    }
    failed('code', account);
    return null;
  };

  const tooManyAttempts = (reply: FastifyReply) => refuse(reply, 429, Messages.tooManyAttempts);

  const codeReply = (account: Account | null) =>
    account
      ? { total: 1, message: Messages.verified, payload: { id: account.userId, OTP: null, result: 'verified', status: 'true' } }
      : { total: 0, message: Messages.wrongCode, payload: null };

  app.post('/user/create-user', async (request, reply) => {
    const body = bodyOf(request.body);
    const email = text(body['email']).trim().toLowerCase();
    const mobile = text(body['mobile']).trim();
    const password = text(body['password']);
    if (text(body['firstname']) === '') return refuse(reply, 400, 'firstname is required');
    if (!EMAIL.test(email)) return refuse(reply, 400, 'A valid email is required');
    if (!/^\d{10}$/.test(mobile)) return refuse(reply, 400, 'A valid mobile number is required');
    const social = SOCIAL_TYPES.has(text(body['type']));
    if (!social && password.length < 6) return refuse(reply, 400, 'Password must have at least 6 characters');
    const existing = byEmail(email);
    if (existing) {
      if (existing.verified) return refuse(reply, 400, Messages.emailTaken);
      return notVerified(reply, existing);
    }
    if (accounts().some((a) => a.mobile === mobile)) return refuse(reply, 400, Messages.mobileTaken);
    const salt = randomBytes(16).toString('hex');
    const srno = accounts().length + 1;
    const account: Account = {
      srno,
      userId: `USR${String(1000 + srno)}${randomBytes(3).toString('hex')}`,
      firstname: text(body['firstname']),
      lastname: text(body['lastname']),
      email,
      mobile,
      appId: text(body['appId']),
      type: text(body['type']) || 'email',
      salt,
      hash: social ? '' : hashPassword(password, salt),
      verified: social,
    };
    accounts().push(account);
    holdTicketHistory(state, account.userId);
    if (!social) sendCode(account, 'signup');
    return envelope('User created successfully', account);
  });

  app.post('/user/verify-user', async (request, reply) => {
    const body = bodyOf(request.body);
    const email = text(body['email']);
    const mobile = text(body['mobile']).trim();
    const account = email !== '' ? byEmail(email) : mobile !== '' ? accounts().find((a) => a.mobile === mobile) : undefined;
    if (!account) return refuse(reply, 404, Messages.noUser);
    if (locked('login', account)) return tooManyAttempts(reply);
    if (!passwordMatches(account, body['password'])) {
      failed('login', account);
      return refuse(reply, 400, Messages.wrongPassword);
    }
    if (!account.verified) return notVerified(reply, account);
    return envelope('Login successfully', account);
  });

  app.post('/user/verify-user-otp', async (request, reply) => {
    const account = checkCode(bodyOf(request.body), 'signup');
    if (account === 'locked') return tooManyAttempts(reply);
    if (account) account.verified = true;
    return codeReply(account);
  });

  app.post('/user/verify-password-otp', async (request, reply) => {
    const account = checkCode(bodyOf(request.body), 'recovery');
    if (account === 'locked') return tooManyAttempts(reply);
    if (account) state.get<Record<string, number>>('recoveries')[account.email] = now();
    return codeReply(account);
  });

  // A refused resend answers 200 with "status" false, as the operator's service does.
  const resend = (purpose: CodePurpose) => async (request: { body: unknown }, reply: FastifyReply) => {
    const account = byId(bodyOf(request.body)['user_id']);
    if (!account) return refuse(reply, 404, Messages.noUser);
    if (purpose === 'signup' && account.verified) return { status: false, error: true, message: Messages.alreadyVerified };
    if (!sendCode(account, purpose)) return { status: false, error: true, message: Messages.tooManyCodes };
    return { status: true, error: false, message: 'Otp is send to your email' };
  };
  app.post('/email/resend-otp', resend('signup'));
  app.post('/email/forgot-password-otp', resend('recovery'));

  app.post('/user/verify-user-by-email', async (request, reply) => {
    const account = byEmail(text(bodyOf(request.body)['email']));
    if (!account) return refuse(reply, 404, Messages.noUser);
    return envelope('User found', account);
  });

  app.post('/user/user-forgot-password', async (request, reply) => {
    const body = bodyOf(request.body);
    const account = byEmail(text(body['email']));
    const recoveries = state.get<Record<string, number>>('recoveries');
    const verifiedAt = account ? recoveries[account.email] : undefined;
    if (!account || verifiedAt === undefined || now() - verifiedAt > CODE_LIFETIME_MS) {
      return refuse(reply, 403, Messages.recoveryNotVerified);
    }
    const password = text(body['newPassword']);
    if (password === '') return refuse(reply, 400, 'newPassword is required');
    delete recoveries[account.email];
    account.salt = randomBytes(16).toString('hex');
    account.hash = hashPassword(password, account.salt);
    return envelope('Password updated successfully', account);
  });

  app.post('/user/reset-password', async (request, reply) => {
    const body = bodyOf(request.body);
    const account = byEmail(text(body['email']));
    if (!account) return refuse(reply, 404, Messages.noUser);
    if (locked('login', account)) return tooManyAttempts(reply);
    if (!passwordMatches(account, body['oldPassword'])) {
      failed('login', account);
      return refuse(reply, 400, Messages.wrongOldPassword);
    }
    const password = text(body['newPassword']);
    if (password === '') return refuse(reply, 400, 'newPassword is required');
    account.salt = randomBytes(16).toString('hex');
    account.hash = hashPassword(password, account.salt);
    return envelope('Password changed successfully', account);
  });

  // Test only: the e-mails sent, newest last; `?to=` narrows them to one address.
  app.get(`${CONTROL_PREFIX}/mailbox`, async (request) => {
    const to = (request.query as Record<string, unknown>)['to'];
    const mail = state.get<MailItem[]>('mailbox');
    return typeof to === 'string' ? mail.filter((m) => m.to === to.trim().toLowerCase()) : mail;
  });
};

export default routes;
