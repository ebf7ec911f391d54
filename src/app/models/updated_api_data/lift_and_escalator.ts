import { asMap, type JsonMap } from '@/app/models/json_types';
import { TblLiftsEscalatorModel } from '@/app/models/tbl_lifts_escalator_model';
import { anyAsText, optPayload, optRecordList } from './list_reading';

export class Payload {
  constructor(readonly allLiftEscalator?: TblLiftsEscalatorModel[]) {}

  static fromJson(map: JsonMap): Payload {
    return new Payload(optRecordList(map, 'allLiftEscalator', (item) => TblLiftsEscalatorModel.fromJson(item)));
  }

  toJson(): JsonMap {
    return this.allLiftEscalator === undefined ? {} : { allLiftEscalator: this.allLiftEscalator.map((row) => row.toJson()) };
  }
}

/** The reply of the lifts and escalators refresh. */
export class UpdatedApiTblLiftsEscalatorModelResp {
  constructor(
    /** Any value, kept in its text form. */
    readonly total: string,
    readonly message: string,
    readonly payload?: Payload,
  ) {}

  static fromJson(json: unknown): UpdatedApiTblLiftsEscalatorModelResp {
    const map = asMap(json);
    const payload = optPayload(map);
    return new UpdatedApiTblLiftsEscalatorModelResp(
      anyAsText(map['total']),
      anyAsText(map['message']),
      payload === undefined ? undefined : Payload.fromJson(payload),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { total: this.total, message: this.message };
    if (this.payload !== undefined) out.payload = this.payload.toJson();
    return out;
  }
}
