/*
 * Converts a decoded lines reply to typed records and back, with `readReply` checking the header
 * and passing on a payload only when present.
 */
import type { JsonMap } from '@/app/models/json_types';
import { TblLineModel } from '@/app/models/tbl_line_model';
import { optRecordList, readReply, TYPED_HEADER } from './list_reading';

export class Payload {
  constructor(readonly lines?: TblLineModel[]) {}

  static fromJson(map: JsonMap): Payload {
    // A missing or null list stays undefined, so it remains distinct from an empty one: `toJson`
    // gives `{}` for the first and `{ lines: [] }` for the second.
    return new Payload(optRecordList(map, 'lines', (item) => TblLineModel.fromJson(item)));
  }

  toJson(): JsonMap {
    return this.lines === undefined ? {} : { lines: this.lines.map((line) => line.toJson()) };
  }
}

/** The reply of the lines refresh. */
export class UpdatedApiLinesResp {
  constructor(
    readonly total?: number,
    readonly message?: string,
    readonly payload?: Payload,
  ) {}

  /** "total" an integer or null, "message" a text or null; another kind fails the reply. */
  static fromJson(json: unknown): UpdatedApiLinesResp {
    const parts = readReply(json, TYPED_HEADER, (map) => Payload.fromJson(map));
    return new UpdatedApiLinesResp(parts.total, parts.message, parts.payload);
  }

  toJson(): JsonMap {
    const out: JsonMap = { total: this.total ?? null, message: this.message ?? null };
    // Unlike the header values, which are written as null when absent, an absent payload leaves
    // its key out.
    if (this.payload !== undefined) out.payload = this.payload.toJson();
    return out;
  }
}
