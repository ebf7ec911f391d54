import { asMap, optInt, optText } from '@/app/models/json_types';
import { field, fieldsText, optionalMap, readFields, writeFields, type FieldSpec } from '../account_fields';

const USER_FIELDS: readonly FieldSpec[] = [
  field('firstname', 'firstname', 'text?'),
  field('lastname', 'lastname', 'text?'),
  field('appId', 'appId', 'text?'),
  field('email', 'email', 'text?'),
  field('mobile', 'mobile', 'text?'),
  field('password', 'password', 'text?'),
  field('userId', 'user_id', 'text?'),
  field('otp', 'otp', 'any'),
  field('loginType', 'login_type', 'any'),
  field('lastTime', 'last_time', 'any'),
  field('status', 'status', 'any'),
  field('macId', 'mac_id', 'any'),
  field('srno', 'srno', 'int?'),
];

/** The user of the create-user reply. */
export class UserModel {
  firstname?: string;
  lastname?: string;
  appId?: string;
  email?: string;
  mobile?: string;
  password?: string;
  userId?: string;
  otp?: unknown;
  loginType?: unknown;
  lastTime?: unknown;
  status?: unknown;
  macId?: unknown;
  srno?: number;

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

/** The create-user reply ("/user/create-user"); also the body of its "User Not Verified" refusal. */
export class RegisterResponseModel {
  constructor(
    readonly total?: number,
    readonly message?: string,
    readonly payload?: Payload,
  ) {}

  static fromJson(json: unknown): RegisterResponseModel {
    const map = asMap(json);
    const payload = optionalMap(map, 'payload');
    return new RegisterResponseModel(optInt(map, 'total'), optText(map, 'message'), payload ? Payload.fromJson(payload) : undefined);
  }

  toJson(): Record<string, unknown> {
    return { total: this.total ?? null, message: this.message ?? null, payload: this.payload ? this.payload.toJson() : null };
  }

  toString(): string {
    return `RegisterResponseModel(total: ${this.total ?? null}, message: ${this.message ?? null}, payload: ${this.payload ?? null})`;
  }
}
