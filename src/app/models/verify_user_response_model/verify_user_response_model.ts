import { asMap, optInt, optText } from '@/app/models/json_types';
import { fieldsText, optionalMap, readFields, writeFields, userFields } from '../account_fields';

const USER_FIELDS = userFields('optional', 'any');

/** The user of the login reply. */
export class UserModel {
  srno?: number;
  userId?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  mobile?: string;
  otp?: unknown;
  password?: string;
  loginType?: unknown;
  lastTime?: unknown;
  status?: unknown;
  macId?: unknown;

  constructor(fields: Partial<UserModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserModel {
    return new UserModel(readFields(json, USER_FIELDS) as Partial<UserModel>);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, USER_FIELDS);
  }

  toString(): string {
    return fieldsText('UserModel', this, USER_FIELDS);
  }
}

export class Payload {
  constructor(readonly user?: UserModel) {}

  static fromJson(json: unknown): Payload {
    const user = optionalMap(asMap(json), 'user');
    return new Payload(user ? UserModel.fromJson(user) : undefined);
  }

  toJson(): Record<string, unknown> {
    return { user: this.user ? this.user.toJson() : null };
  }

  toString(): string {
    return `Payload(user: ${this.user ?? null})`;
  }
}

/** The login reply ("/user/verify-user"); also the body of its "User Not Verified" refusal. */
export class VerifyUserResponseModel {
  constructor(
    readonly total?: number,
    readonly message?: string,
    readonly payload?: Payload,
  ) {}

  static fromJson(json: unknown): VerifyUserResponseModel {
    const map = asMap(json);
    const payload = optionalMap(map, 'payload');
    return new VerifyUserResponseModel(optInt(map, 'total'), optText(map, 'message'), payload ? Payload.fromJson(payload) : undefined);
  }

  toJson(): Record<string, unknown> {
    return { total: this.total ?? null, message: this.message ?? null, payload: this.payload ? this.payload.toJson() : null };
  }

  toString(): string {
    return `VerifyUserResponseModel(total: ${this.total ?? null}, message: ${this.message ?? null}, payload: ${this.payload ?? null})`;
  }
}
