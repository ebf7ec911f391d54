import { DatabaseHelper } from './database_helper';
import { LocalDbHelper, LocalDbKeys } from './local_db_helper';
import { log } from '@/app/base/log';

/** The failure text of a login or create-user refusal of an account whose e-mail is not verified. */
export const USER_NOT_VERIFIED = 'User Not Verified';

/** The part of the server's user record that the account roads store. */
export interface AccountUser {
  userId?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  mobile?: string;
}

/** The stored user id as a text; "" when none is stored. */
export function storedUidText(): string {
  const uid = LocalDbHelper.readData(LocalDbKeys.uid);
  return uid === undefined || uid === null ? '' : String(uid);
}

/** A password as the account requests send it: without blanks around it (login, registration, recovery, change). */
export function cleanPassword(typed: string): string {
  return typed.trim();
}

/** The display name: the first and the last name with one blank between; a missing part is left out. */
export function userNameOf(user: AccountUser | undefined): string {
  return [user?.firstname, user?.lastname].filter((p): p is string => p !== undefined && p !== '').join(' ');
}

/**
 * The "User Not Verified" form of a failure: "User Not Verified", "::" and
 * the server's reply. Split at the first "::" only, so a reply that itself
 * holds "::" stays whole; null when the message is of another form.
 */
export function notVerifiedReply(message: string): string | null {
  const at = message.indexOf('::');
  if (at < 0) {
    log(message);
    return null;
  }
  return message.slice(0, at) === USER_NOT_VERIFIED ? message.slice(at + 2) : null;
}

/** A different user than the stored one signs in: the recent travels go. */
export async function forgetOtherUsersTravels(user: AccountUser | undefined): Promise<void> {
  if (user?.userId === storedUidText()) return;
  try {
    await DatabaseHelper.deleteAllRecordsFromTable();
  } catch (e) {
    log('recent travels not emptied: ', e);
  }
}

/**
 * Writes the account's keys one after another, in the order of the login
 * ("userPhoneNumber", "email", "username", "uid", then `after`), or, with
 * `order` "signup", "deviceId" first and "uid" before "email".
 */
export async function storeAccount(
  user: AccountUser | undefined,
  deviceId: string,
  order: 'login' | 'signup',
): Promise<void> {
  const phone = (): Promise<void> => LocalDbHelper.writeData(LocalDbKeys.userPhoneNumber, user?.mobile ?? '');
  const email = (): Promise<void> => LocalDbHelper.writeData(LocalDbKeys.email, user?.email ?? '');
  const name = (): Promise<void> => LocalDbHelper.writeData(LocalDbKeys.username, userNameOf(user));
  const uid = (): Promise<void> => LocalDbHelper.writeData(LocalDbKeys.uid, user?.userId ?? '');
  const social = (): Promise<void> => LocalDbHelper.writeData(LocalDbKeys.isSocial, false);
  const device = (): Promise<void> => LocalDbHelper.writeData(LocalDbKeys.deviceId, deviceId);
  const steps =
    order === 'login'
      ? [phone, email, name, uid, () => LocalDbHelper.writeData(LocalDbKeys.login, true), social, device]
      : [device, phone, uid, email, name, social];
  for (const write of steps) await write();
}
