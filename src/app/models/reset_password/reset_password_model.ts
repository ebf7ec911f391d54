/*
 * Holds the password-change request and the types for its reply. The request is a plain record,
 * while the reply relies on the shared account classes for reading and supplies only its type
 * name, its field table and a callback that builds the user.
 */
import { AccountUser, RequiredUserPayload, RequiredUserReply, userFields } from '../account_fields';

/** The password change ("/user/reset-password"). */
export class ResetPasswordReq {
  constructor(
    readonly appId: string,
    readonly email: string,
    readonly oldPassword: string,
    readonly newPassword: string,
  ) {}

  /**
   * Both the old and the new password are in this object, so it must not be logged in place of the
   * text form.
   */
  toJson(): { appId: string; email: string; oldPassword: string; newPassword: string } {
    return { appId: this.appId, email: this.email, oldPassword: this.oldPassword, newPassword: this.newPassword };
  }

  /** The passwords are never part of the text form. */
  toString(): string {
    return `ResetPasswordReq(email: ${this.email})`;
  }
}

/** The user of the password-change reply: its read fields all required. */
export class User extends AccountUser {
  static override readonly typeName = 'User';
  /**
   * This table and the declarations below must agree: the fields typed as undefined are the ones
   * left unread.
   */
  static override readonly fields = userFields('required', 'unread');

  /**
   * Declared without emitting fields, so nothing resets the values the base class assigns.
   */
  declare readonly srno: number;
  declare readonly userId: string;
  declare readonly firstname: string;
  declare readonly lastname: string;
  declare readonly email: string;
  declare readonly mobile: string;
  declare readonly otp?: undefined;
  declare readonly password: string;
  declare readonly loginType?: undefined;
  declare readonly lastTime?: undefined;
  declare readonly status?: undefined;
  declare readonly macId?: undefined;
}

export { RequiredUserPayload as Payload };

/** The password-change reply: every part required. */
export class ResetPasswordResp extends RequiredUserReply<User> {
  static override readonly typeName = 'ResetPasswordResp';

  static fromJson(json: unknown): ResetPasswordResp {
    return new ResetPasswordResp(...RequiredUserReply.readRequired(json, (user) => User.fromJson(user)));
  }
}
