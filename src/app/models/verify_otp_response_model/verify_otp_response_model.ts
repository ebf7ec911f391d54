/*
 * Turns the untyped JSON reply of a code check into read-only objects and back.
 * VerifyOtpResponseModel.fromJson hands the nested map to Payload.fromJson, and toJson follows the
 * same nesting outward. Absent values are undefined in the objects and null in the written map.
 */
import { asMap, optInt, optText } from '@/app/models/json_types';
import { optionalMap } from '../account_fields';

/** The payload of a code check: four texts that may be absent. */
export class Payload {
  constructor(
    readonly id?: string,
    readonly otp?: string,
    readonly result?: string,
    readonly status?: string,
  ) {}

  static fromJson(json: unknown): Payload {
    const map = asMap(json);
    // The reply spells this key 'OTP' in capitals although the field is otp; toJson has to keep
    // the same spelling.
    return new Payload(optText(map, 'id'), optText(map, 'OTP'), optText(map, 'result'), optText(map, 'status'));
  }

  toJson(): Record<string, unknown> {
    // Null instead of undefined keeps each key in the output, since JSON.stringify drops undefined
    // properties.
    return { id: this.id ?? null, OTP: this.otp ?? null, result: this.result ?? null, status: this.status ?? null };
  }

  /** The code is never part of the text form. */
  toString(): string {
    return `Payload(id: ${this.id ?? null}, result: ${this.result ?? null}, status: ${this.status ?? null})`;
  }
}

/** The reply of both code checks ("/user/verify-user-otp", "/user/verify-password-otp"). */
export class VerifyOtpResponseModel {
  constructor(
    readonly total?: number,
    readonly message?: string,
    readonly payload?: Payload,
  ) {}

  static fromJson(json: unknown): VerifyOtpResponseModel {
    const map = asMap(json);
    const payload = optionalMap(map, 'payload');
    return new VerifyOtpResponseModel(optInt(map, 'total'), optText(map, 'message'), payload ? Payload.fromJson(payload) : undefined);
  }

  toJson(): Record<string, unknown> {
    return { total: this.total ?? null, message: this.message ?? null, payload: this.payload ? this.payload.toJson() : null };
  }

  toString(): string {
    // The template calls the payload's own toString, so the code stays out of this text too.
    return `VerifyOtpResponseModel(total: ${this.total ?? null}, message: ${this.message ?? null}, payload: ${this.payload ?? null})`;
  }
}
