import { asMap, optInt, optText } from '@/app/models/json_types';

/** The error body of the servers: {"status": integer, "message": text}. */
export class ErrorModel {
  constructor(
    readonly status?: number,
    readonly message?: string,
  ) {}

  /** Fails with a type error unless "status" is an integer or null and "message" a text or null. */
  static fromJson(json: unknown): ErrorModel {
    const map = asMap(json);
    return new ErrorModel(optInt(map, 'status'), optText(map, 'message'));
  }

  toJson(): { status: number | null; message: string | null } {
    return { status: this.status ?? null, message: this.message ?? null };
  }

  toString(): string {
    return `ErrorModel(status: ${this.status ?? null}, message: ${this.message ?? null})`;
  }
}
