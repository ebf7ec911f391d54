import { asMap, jsonKind, reqInt, reqText, optInt, optText, typeError, type JsonMap } from '@/app/models/json_types';

/**
 * How one field of an account record is read: `int?`/`text?` may be absent,
 * `int`/`text` are required, `any` holds whatever arrives, `unread` is never
 * taken from the reply (and written as null).
 */
export type FieldKind = 'int?' | 'text?' | 'int' | 'text' | 'any' | 'unread';

export interface FieldSpec {
  /** The record's field name. */
  name: string;
  /** The JSON key it is written under. */
  key: string;
  kind: FieldKind;
  /** The key it is read from, when it differs from `key`. */
  readKey?: string;
}

export const field = (name: string, key: string, kind: FieldKind, readKey?: string): FieldSpec => ({ name, key, kind, readKey });

/**
 * The user record of the login reply and of the three look-up and password
 * replies: one field order for all four. `core` makes srno, user id, names,
 * e-mail, mobile and password required or optional; `extras` is the kind of
 * otp, login type, last time, status and mac id; `readKeys` names a field
 * read from another key than it is written under.
 */
export function userFields(core: 'required' | 'optional', extras: FieldKind, readKeys: Record<string, string> = {}): readonly FieldSpec[] {
  const int: FieldKind = core === 'required' ? 'int' : 'int?';
  const txt: FieldKind = core === 'required' ? 'text' : 'text?';
  const specs: [string, string, FieldKind][] = [
    ['srno', 'srno', int],
    ['userId', 'user_id', txt],
    ['firstname', 'firstname', txt],
    ['lastname', 'lastname', txt],
    ['email', 'email', txt],
    ['mobile', 'mobile', txt],
    ['otp', 'otp', extras],
    ['password', 'password', txt],
    ['loginType', 'login_type', extras],
    ['lastTime', 'last_time', extras],
    ['status', 'status', extras],
    ['macId', 'mac_id', extras],
  ];
  return specs.map(([name, key, kind]) => field(name, key, kind, readKeys[name]));
}

/** Reads the fields of `specs` from a decoded object (a conversion failure throws a TypeError). */
export function readFields(json: unknown, specs: readonly FieldSpec[]): Record<string, unknown> {
  const map = asMap(json);
  const out: Record<string, unknown> = {};
  for (const spec of specs) {
    const key = spec.readKey ?? spec.key;
    switch (spec.kind) {
      case 'int?':
        out[spec.name] = optInt(map, key);
        break;
      case 'text?':
        out[spec.name] = optText(map, key);
        break;
      case 'int':
        out[spec.name] = reqInt(map, key);
        break;
      case 'text':
        out[spec.name] = reqText(map, key);
        break;
      case 'any': {
        const value = map[key];
        out[spec.name] = value === null ? undefined : value;
        break;
      }
      case 'unread':
        out[spec.name] = undefined;
        break;
    }
  }
  return out;
}

/** The JSON form: every key in order, an absent field as null. */
export function writeFields(record: object, specs: readonly FieldSpec[]): JsonMap {
  const values = record as Record<string, unknown>;
  const out: JsonMap = {};
  for (const spec of specs) out[spec.key] = spec.kind === 'unread' ? null : (values[spec.name] ?? null);
  return out;
}

const SECRET = new Set(['password', 'otp', 'appId']);

/** The developer-log form: passwords, codes and the application id are left out. */
export function fieldsText(type: string, record: object, specs: readonly FieldSpec[]): string {
  const values = record as Record<string, unknown>;
  const parts = specs
    .filter((s) => !SECRET.has(s.name))
    .map((s) => `${s.name}: ${values[s.name] === undefined ? 'null' : String(values[s.name] as string)}`);
  return `${type}(${parts.join(', ')})`;
}

/** A required nested object: missing or null fails the conversion. */
export function requiredMap(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (value === undefined || value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw typeError(value, 'Map<String, dynamic>');
  }
  return value as JsonMap;
}

/** An optional nested object: missing or null is absent, anything but an object fails. */
export function optionalMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw typeError(value, 'Map<String, dynamic>?');
  return value as JsonMap;
}

export { asMap, jsonKind };

/** The parts of a required reply: "total", "message" and "payload" with its "user", all present. */
export function requiredEnvelope(json: unknown): { total: number; message: string; user: JsonMap } {
  const map = asMap(json);
  const total = reqInt(map, 'total');
  const message = reqText(map, 'message');
  const payload = requiredMap(map, 'payload');
  return { total, message, user: requiredMap(payload, 'user') };
}

/**
 * The user of an account reply. A subclass names its field list (`fields`)
 * and its type's name for the log form (`typeName`), and declares its fields
 * with `declare`, so that the values the constructor copies in stay.
 */
export class AccountUser {
  static readonly fields: readonly FieldSpec[] = [];
  static readonly typeName: string = 'User';

  constructor(values: object = {}) {
    Object.assign(this, values);
  }

  /** Reads the class's fields from a decoded object (a conversion failure throws a TypeError). */
  static fromJson<C extends typeof AccountUser>(this: C, json: unknown): InstanceType<C> {
    return new this(readFields(json, this.fields)) as InstanceType<C>;
  }

  private get shape(): typeof AccountUser {
    return this.constructor as typeof AccountUser;
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, this.shape.fields);
  }

  toString(): string {
    return fieldsText(this.shape.typeName, this, this.shape.fields);
  }
}

/** The "payload" of an account reply: its user, when it has one. */
export class UserPayload<U extends AccountUser> {
  constructor(readonly user?: U) {}

  toJson(): Record<string, unknown> {
    return { user: this.user ? this.user.toJson() : null };
  }

  toString(): string {
    return `Payload(user: ${this.user ?? null})`;
  }
}

/**
 * A reply of "total", "message" and "payload" with its "user", each of which
 * may be absent (the create-user and login replies). A subclass names its
 * type for the log form (`typeName`) and reads itself with `readReply`.
 */
export class UserReply<U extends AccountUser> {
  static readonly typeName: string = 'UserReply';

  constructor(
    readonly total?: number,
    readonly message?: string,
    readonly payload?: UserPayload<U>,
  ) {}

  /** The parts of such a reply, its user read by `user`. */
  protected static readReply<U extends AccountUser>(json: unknown, user: (json: unknown) => U): [number | undefined, string | undefined, UserPayload<U> | undefined] {
    const map = asMap(json);
    const payload = optionalMap(map, 'payload');
    const found = payload ? optionalMap(payload, 'user') : undefined;
    return [optInt(map, 'total'), optText(map, 'message'), payload ? new UserPayload(found ? user(found) : undefined) : undefined];
  }

  toJson(): Record<string, unknown> {
    return { total: this.total ?? null, message: this.message ?? null, payload: this.payload ? this.payload.toJson() : null };
  }

  toString(): string {
    const type = (this.constructor as typeof UserReply).typeName;
    return `${type}(total: ${this.total ?? null}, message: ${this.message ?? null}, payload: ${this.payload ?? null})`;
  }
}

/** The required "payload" of a password reply: its user. */
export class RequiredUserPayload<U extends AccountUser> {
  constructor(readonly user: U) {}

  toJson(): Record<string, unknown> {
    return { user: this.user.toJson() };
  }
}

/**
 * A reply whose "total", "message" and "payload" with its "user" are all
 * required (the password replies). A subclass names its type for the log
 * form (`typeName`) and reads itself with `readRequired`.
 */
export class RequiredUserReply<U extends AccountUser> {
  static readonly typeName: string = 'RequiredUserReply';

  constructor(
    readonly total: number,
    readonly message: string,
    readonly payload: RequiredUserPayload<U>,
  ) {}

  /** The parts of such a reply, its user read by `user`. */
  protected static readRequired<U extends AccountUser>(json: unknown, user: (json: unknown) => U): [number, string, RequiredUserPayload<U>] {
    const { total, message, user: found } = requiredEnvelope(json);
    return [total, message, new RequiredUserPayload(user(found))];
  }

  toJson(): Record<string, unknown> {
    return { total: this.total, message: this.message, payload: this.payload.toJson() };
  }

  toString(): string {
    const type = (this.constructor as typeof RequiredUserReply).typeName;
    return `${type}(total: ${this.total}, message: ${this.message}, user: ${this.payload.user})`;
  }
}
