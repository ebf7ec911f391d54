/*
 * Checks how the account replies are read from JSON, written back as JSON and turned into log
 * text. One server-shaped user goes through four different readers, which must write the same keys
 * in the same order but differ in the values they carry over. The same user is then wrapped in
 * whole replies, which fall into two kinds: those that turn an absent part into null and those
 * that throw a TypeError for it. The tests share only the constants at the top, which none of them
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { GetUserByEmailResp, User as LookupUser } from '@/app/models/social_verify/social_verify';
import { User as NewPasswordUser, UserForgotPasswordResp } from '@/app/models/reset_password/forget_password_model';
import { User as ChangedPasswordUser, ResetPasswordResp } from '@/app/models/reset_password/reset_password_model';
import { UserModel as LoginUser, VerifyUserResponseModel } from '@/app/models/verify_user_response_model/verify_user_response_model';
import { RegisterResponseModel } from '@/app/models/register_response_model/register_response_model';

// The four user records that share one field order, each with its own kinds.
const SERVER_USER = {
  srno: 3, user_id: 'U3', firstname: 'Asha', lastname: 'Rao', email: 'a@b.co', mobile: '9876543210',
  otp: '123456', password: '', login_type: 'google', last_time: 't', status: 'active', mac_id: 'm1', mac_Id: 'M2',
};
/**
 * Compared as an ordered list with `Object.keys`, so the position of a key matters as much as its
 * name. `mac_Id` is left out because each record writes its value under `mac_id`, wherever it read
 * it from.
 */
const KEYS = ['srno', 'user_id', 'firstname', 'lastname', 'email', 'mobile', 'otp', 'password', 'login_type', 'last_time', 'status', 'mac_id'];
const CORE = { srno: 3, user_id: 'U3', firstname: 'Asha', lastname: 'Rao', email: 'a@b.co', mobile: '9876543210', password: '' };
/**
 * Fields that two of the readers write as null although the server user fills them: `otp` comes in
 * as "123456" and goes out as null, with its key still present.
 */
const UNREAD = { otp: null, login_type: null, last_time: null, status: null, mac_id: null };

describe('the user records of the account replies', () => {
  it.each<[string, (json: unknown) => { toJson(): Record<string, unknown> }, Record<string, unknown>]>([
    ['the look-up by e-mail', (j) => LookupUser.fromJson(j), { ...CORE, ...UNREAD }],
    ['the password change', (j) => ChangedPasswordUser.fromJson(j), { ...CORE, ...UNREAD }],
    ['the new password (mac id read from "mac_Id")', (j) => NewPasswordUser.fromJson(j), { ...CORE, otp: '123456', login_type: 'google', last_time: 't', status: 'active', mac_id: 'M2' }],
    ['the login', (j) => LoginUser.fromJson(j), { ...CORE, otp: '123456', login_type: 'google', last_time: 't', status: 'active', mac_id: 'm1' }],
  ])('%s keeps the field order and reads its own fields', (_name, read, written) => {
    const json = read(SERVER_USER).toJson();
    // `toEqual` ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(written);
  });

  it('the look-up user may lack any field; the password change user may not', () => {
    // An empty object still yields the full key list, each value null, rather than an empty
    // record.
    expect(LookupUser.fromJson({}).toJson()).toEqual(Object.fromEntries(KEYS.map((k) => [k, null])));
    // Only `srno` is taken out, so the TypeError below can come from nothing else.
    const { srno: _srno, ...withoutSrno } = SERVER_USER;
    expect(() => ChangedPasswordUser.fromJson(withoutSrno)).toThrow(TypeError);
    // Absent is allowed, a wrong kind is not: `mobile` as the number 98 throws even in the lenient
    // look-up user.
    expect(() => LookupUser.fromJson({ ...SERVER_USER, mobile: 98 })).toThrow(TypeError);
    // The leniency ends at the user's own fields; the reply around it insists on a `user` in its
    // payload.
    expect(() => GetUserByEmailResp.fromJson({ total: 1, message: 'x', payload: {} })).toThrow(TypeError);
  });
});

describe('the account replies around those users', () => {
  it.each([
    ['RegisterResponseModel', (j: unknown) => RegisterResponseModel.fromJson(j), 'UserModel(firstname: Asha, lastname: Rao, email: a@b.co'],
    ['VerifyUserResponseModel', (j: unknown) => VerifyUserResponseModel.fromJson(j), 'UserModel(srno: 3, userId: U3, firstname: Asha'],
  ] as const)('%s: every part may be absent; its JSON and log forms keep what came, the log without password or code', (type, read, userText) => {
    const reply = read({ total: 1, message: 'ok', payload: { user: SERVER_USER } });
    expect(reply.payload?.user?.userId).toBe('U3');
    expect(reply.toJson()).toMatchObject({ total: 1, message: 'ok', payload: { user: { user_id: 'U3', password: '', otp: '123456' } } });
    const text = reply.toString();
    expect(text.startsWith(`${type}(total: 1, message: ok, payload: Payload(user: ${userText}`)).toBe(true);
    // The fixture's password is empty, so only its label could show up here; for the code both the
    // label and the value are ruled out.
    expect(text).not.toMatch(/password|otp|123456|appId/);
    expect(read({}).toJson()).toEqual({ total: null, message: null, payload: null });
    // An empty payload stays distinct from an absent one: `{ user: null }` here, plain null in the
    // line before.
    expect(read({ payload: {} }).toJson()).toEqual({ total: null, message: null, payload: { user: null } });
    expect(() => read({ payload: { user: 'U3' } })).toThrow(TypeError);
  });

  it.each([
    ['ResetPasswordResp', (j: unknown) => ResetPasswordResp.fromJson(j)],
    ['UserForgotPasswordResp', (j: unknown) => UserForgotPasswordResp.fromJson(j)],
  ] as const)('%s: every part required; its log form names the user without the password', (type, read) => {
    const reply = read({ total: 1, message: 'done', payload: { user: SERVER_USER } });
    expect(reply.payload.user.email).toBe('a@b.co');
    expect(reply.toJson()).toMatchObject({ total: 1, message: 'done', payload: { user: { srno: 3, email: 'a@b.co' } } });
    // This log form names the user directly after the message, without the `payload: Payload(`
    // wrapper that the other two replies print.
    expect(reply.toString()).toMatch(new RegExp(`^${type}\\(total: 1, message: done, user: User\\(srno: 3, userId: U3, `));
    expect(reply.toString()).not.toContain('password');
    expect(() => read({ total: 1, message: 'done' })).toThrow(TypeError);
  });
});
