import { asMap, optMap, optText } from '@/app/models/json_types';

/** The "payload" of the token reply. */
export class Payload {
  constructor(readonly token?: string) {}

  static fromJson(json: unknown): Payload {
    return new Payload(optText(asMap(json), 'token'));
  }

  toJson(): { token: string | null } {
    return { token: this.token ?? null };
  }

  /** The token itself is never part of the text form. */
  toString(): string {
    return `Payload(token: ${this.token === undefined ? 'null' : '***'})`;
  }
}

/** The reply of the API token request: "message" and "payload" ("total" is not read). */
export class TokenResponseModel {
  constructor(
    readonly message?: string,
    readonly payload?: Payload,
  ) {}

  static fromJson(json: unknown): TokenResponseModel {
    const map = asMap(json);
    const payload = optMap(map, 'payload');
    return new TokenResponseModel(optText(map, 'message'), payload ? Payload.fromJson(payload) : undefined);
  }

  toJson(): { message: string | null; payload: { token: string | null } | null } {
    return { message: this.message ?? null, payload: this.payload ? this.payload.toJson() : null };
  }

  toString(): string {
    return `TokenResponseModel(message: ${this.message ?? null}, payload: ${this.payload ?? null})`;
  }
}
