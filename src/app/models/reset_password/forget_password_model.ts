import { fieldsText, readFields, requiredEnvelope, writeFields, userFields } from '../account_fields';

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

// "mac_id" is read from "mac_Id" and written as "mac_id".
const USER_FIELDS = userFields('optional', 'text?', { macId: 'mac_Id' });

/** The user of the new-password reply. */
export class User {
  readonly srno?: number;
  readonly userId?: string;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly email?: string;
  readonly mobile?: string;
  readonly otp?: string;
  readonly password?: string;
  readonly loginType?: string;
  readonly lastTime?: string;
  readonly status?: string;
  readonly macId?: string;

  private constructor(fields: Record<string, unknown>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): User {
    return new User(readFields(json, USER_FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, USER_FIELDS);
  }

  toString(): string {
    return fieldsText('User', this, USER_FIELDS);
  }
}

export class Payload {
  constructor(readonly user: User) {}

  toJson(): Record<string, unknown> {
    return { user: this.user.toJson() };
  }
}

/** The new-password reply: every part required. */
export class UserForgotPasswordResp {
  private constructor(
    readonly total: number,
    readonly message: string,
    readonly payload: Payload,
  ) {}

  static fromJson(json: unknown): UserForgotPasswordResp {
    const { total, message, user } = requiredEnvelope(json);
    return new UserForgotPasswordResp(total, message, new Payload(User.fromJson(user)));
  }

  toJson(): Record<string, unknown> {
    return { total: this.total, message: this.message, payload: this.payload.toJson() };
  }

  toString(): string {
    return `UserForgotPasswordResp(total: ${this.total}, message: ${this.message}, user: ${this.payload.user})`;
  }
}
