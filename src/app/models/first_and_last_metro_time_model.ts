/*
 * Holds the reply of a first and last train query, with conversions to and from maps, JSON text
 * and a comparison by value. Reading goes from the reply to its nested payload, and writing takes
 * the same path back. Absent values are held as null throughout, which the comparisons depend on.
 */
import { asMap, optInt, optText, type JsonMap } from '@/app/models/json_types';

/** The first and the last train between two stations, as texts the server writes them. */
export class Payload {
  constructor(
    readonly firstTrain: string | null = null,
    readonly lastTrain: string | null = null,
  ) {}

  /** A missing key or null leaves the field empty; another type than a text fails. */
  static fromMap(map: JsonMap): Payload {
    // The "?? null" folds undefined into null. The strict comparison in equals would otherwise
    // treat an absent key and a null as different.
    return new Payload(optText(map, 'firstTrain') ?? null, optText(map, 'lastTrain') ?? null);
  }

  toMap(): JsonMap {
    return { firstTrain: this.firstTrain, lastTrain: this.lastTrain };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `Payload(firstTrain: ${String(this.firstTrain)}, lastTrain: ${String(this.lastTrain)})`;
  }

  equals(other: unknown): boolean {
    return other instanceof Payload && other.firstTrain === this.firstTrain && other.lastTrain === this.lastTrain;
  }
}

/** The reply of the first and last train query. */
export class FirstAndLastMetroTimeModel {
  constructor(
    readonly total: number | null = null,
    readonly message: string | null = null,
    readonly payload: Payload | null = null,
  ) {}

  static fromMap(map: JsonMap): FirstAndLastMetroTimeModel {
    const payload = map['payload'];
    // An absent or null payload is a valid reply and stays null; any other value goes through
    // asMap before its fields are read.
    return new FirstAndLastMetroTimeModel(
      optInt(map, 'total') ?? null,
      optText(map, 'message') ?? null,
      payload === undefined || payload === null ? null : Payload.fromMap(asMap(payload)),
    );
  }

  toMap(): JsonMap {
    // Writes all three keys even when empty, so a null payload appears as "payload": null, which
    // fromMap reads back as null.
    return { total: this.total, message: this.message, payload: this.payload?.toMap() ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `FirstAndLastMetroTimeModel(total: ${String(this.total)}, message: ${String(this.message)}, payload: ${String(this.payload)})`;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FirstAndLastMetroTimeModel)) return false;
    // The null case is handled first because equals cannot be called on null. When only the other
    // payload is null, the instanceof test inside Payload.equals returns false.
    const samePayload = this.payload === null ? other.payload === null : this.payload.equals(other.payload);
    return other.total === this.total && other.message === this.message && samePayload;
  }
}
