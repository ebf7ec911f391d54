/*
 * Reads a decoded facilities reply into typed records and writes it back as a JSON map.
 * `readReply` checks the header and runs `Payload.fromJson` only when a payload object is present.
 */
import type { JsonMap } from '@/app/models/json_types';
import { TblFacilitiesModel } from '@/app/models/tbl_facilities_model';
import { optRecordList, readReply, TYPED_HEADER } from './list_reading';

export class Payload {
  constructor(readonly allFacility: TblFacilitiesModel[] = []) {}

  /** A missing "allFacility" gives an empty list. */
  static fromJson(map: JsonMap): Payload {
    // A null list also becomes empty, but a value that is not an array, or an element that is not
    // an object, throws and fails the whole reply.
    return new Payload(optRecordList(map, 'allFacility', (item) => TblFacilitiesModel.fromJson(item)) ?? []);
  }

  toJson(): JsonMap {
    return { allFacility: this.allFacility.map((row) => row.toMap()) };
  }

  toString(): string {
    return `Payload(allFacility: [${this.allFacility.map(String).join(', ')}])`;
  }
}

/** The reply of the facilities refresh. */
export class UpdatedApiTblFacilitiesModelResp {
  constructor(
    readonly total?: number,
    readonly message?: string,
    readonly payload?: Payload,
  ) {}

  /** "total" an integer or null, "message" a text or null; another kind fails the reply. */
  static fromJson(json: unknown): UpdatedApiTblFacilitiesModelResp {
    const parts = readReply(json, TYPED_HEADER, (map) => Payload.fromJson(map));
    return new UpdatedApiTblFacilitiesModelResp(parts.total, parts.message, parts.payload);
  }

  toJson(): JsonMap {
    // An absent payload is written as null, while a payload read without its list is written as `{
    // allFacility: [] }`.
    return { total: this.total ?? null, message: this.message ?? null, payload: this.payload?.toJson() ?? null };
  }

  toString(): string {
    return `UpdatedApiTblFacilitiesModelResp(total: ${this.total ?? null}, message: ${this.message ?? null}, payload: ${this.payload ?? null})`;
  }
}
