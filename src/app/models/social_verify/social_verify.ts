/*
 * Looks up a user by e-mail: one record forms the request, the others hold the reply. The reply's
 * envelope is split first into total, message and raw user, then the user is read through a field
 * table and wrapped in a payload. That one table also drives the user's JSON and text forms, so
 * the three stay in step.
 */
import { fieldsText, readFields, requiredEnvelope, writeFields, userFields } from '../account_fields';

/** The user lookup by e-mail ("/user/verify-user-by-email"). */
export class GetUserByEmailReq {
  constructor(
    readonly appId: string,
    readonly email: string,
    readonly deviceId: string,
  ) {}

  toJson(): { appId: string; email: string; deviceId: string } {
    return { appId: this.appId, email: this.email, deviceId: this.deviceId };
  }

  /**
   * The app id is sent in the JSON but left out of this text.
   */
  toString(): string {
    return `GetUserByEmailReq(email: ${this.email}, deviceId: ${this.deviceId})`;
  }
}

const USER_FIELDS = userFields('optional', 'unread');

/** The looked-up user. */
export class User {
  /**
   * Plain fields work here because the class has no base: they are initialised before the
   * constructor body, so the assignment there comes last.
   */
  readonly srno?: number;
  readonly userId?: string;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly email?: string;
  readonly mobile?: string;
  readonly otp?: undefined;
  readonly password?: string;
  readonly loginType?: undefined;
  readonly lastTime?: undefined;
  readonly status?: undefined;
  readonly macId?: undefined;

  /**
   * Object.assign copies whatever it is given without checking types, so the constructor is
   * private and fromJson passes it only what readFields returned.
   */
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

/** The lookup's reply: every part required. */
export class GetUserByEmailResp {
  private constructor(
    readonly total: number,
    readonly message: string,
    readonly payload: Payload,
  ) {}

  static fromJson(json: unknown): GetUserByEmailResp {
    // The nested user comes out still raw; User.fromJson turns it into a record.
    const { total, message, user } = requiredEnvelope(json);
    return new GetUserByEmailResp(total, message, new Payload(User.fromJson(user)));
  }

  toJson(): Record<string, unknown> {
    return { total: this.total, message: this.message, payload: this.payload.toJson() };
  }

  toString(): string {
    return `GetUserByEmailResp(total: ${this.total}, message: ${this.message}, user: ${this.payload.user})`;
  }
}
