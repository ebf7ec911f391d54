import { AccountUser, RequiredUserPayload, RequiredUserReply, userFields } from '../account_fields';

/** The new password after a recovery ("/user/user-forgot-password"). */
export class UserForgotPasswordReq {
  constructor(
    readonly appId: string,
    readonly email: string,
    readonly newPassword: string,
  ) {}

  toJson(): { appId: string; email: string; newPassword: string } {
    return { appId: this.appId, email: this.email, newPassword: this.newPassword };
  }

  /** The password is never part of the text form. */
  toString(): string {
    return `UserForgotPasswordReq(email: ${this.email})`;
  }
}

/** The user of the new-password reply. */
export class User extends AccountUser {
  static override readonly typeName = 'User';
  // "mac_id" is read from "mac_Id" and written as "mac_id".
  static override readonly fields = userFields('optional', 'text?', { macId: 'mac_Id' });

  declare readonly srno?: number;
  declare readonly userId?: string;
  declare readonly firstname?: string;
  declare readonly lastname?: string;
  declare readonly email?: string;
  declare readonly mobile?: string;
  declare readonly otp?: string;
  declare readonly password?: string;
  declare readonly loginType?: string;
  declare readonly lastTime?: string;
  declare readonly status?: string;
  declare readonly macId?: string;
}

export { RequiredUserPayload as Payload };

/** The new-password reply: every part required. */
export class UserForgotPasswordResp extends RequiredUserReply<User> {
  static override readonly typeName = 'UserForgotPasswordResp';

  static fromJson(json: unknown): UserForgotPasswordResp {
    return new UserForgotPasswordResp(...RequiredUserReply.readRequired(json, (user) => User.fromJson(user)));
  }
}
