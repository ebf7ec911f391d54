import { fieldsText, readFields, requiredEnvelope, writeFields, userFields } from '../account_fields';

/** The password change ("/user/reset-password"). */
export class ResetPasswordReq {
  constructor(
    readonly appId: string,
    readonly email: string,
    readonly oldPassword: string,
    readonly newPassword: string,
  ) {}

  toJson(): { appId: string; email: string; oldPassword: string; newPassword: string } {
    return { appId: this.appId, email: this.email, oldPassword: this.oldPassword, newPassword: this.newPassword };
  }

  /** The passwords are never part of the text form. */
  toString(): string {
    return `ResetPasswordReq(email: ${this.email})`;
  }
}

const USER_FIELDS = userFields('required', 'unread');

/** The user of the password-change reply: its read fields all required. */
export class User {
  readonly srno!: number;
  readonly userId!: string;
  readonly firstname!: string;
  readonly lastname!: string;
  readonly email!: string;
  readonly mobile!: string;
  readonly otp?: undefined;
  readonly password!: string;
  readonly loginType?: undefined;
  readonly lastTime?: undefined;
  readonly status?: undefined;
  readonly macId?: undefined;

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

/** The password-change reply: every part required. */
export class ResetPasswordResp {
  private constructor(
    readonly total: number,
    readonly message: string,
    readonly payload: Payload,
  ) {}

  static fromJson(json: unknown): ResetPasswordResp {
    const { total, message, user } = requiredEnvelope(json);
    return new ResetPasswordResp(total, message, new Payload(User.fromJson(user)));
  }

  toJson(): Record<string, unknown> {
    return { total: this.total, message: this.message, payload: this.payload.toJson() };
  }

  toString(): string {
    return `ResetPasswordResp(total: ${this.total}, message: ${this.message}, user: ${this.payload.user})`;
  }
}
