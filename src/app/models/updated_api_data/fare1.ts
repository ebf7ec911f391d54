import { asMap, type JsonMap } from '@/app/models/json_types';
import { TblFareModel } from '@/app/models/tbl_fare_model';
import { anyAsText, optPayload, optRecordList } from './list_reading';

export class Payload {
  constructor(readonly fare?: TblFareModel[]) {}

  static fromJson(map: JsonMap): Payload {
    return new Payload(optRecordList(map, 'fare', (item) => TblFareModel.fromJson(item)));
  }

  toJson(): JsonMap {
    return this.fare === undefined ? {} : { fare: this.fare.map((row) => row.toJson()) };
  }
}

/** The reply of the network fare refresh. */
export class UpdatedApiTblFareModel1Resp {
  constructor(
    /** Any value, kept in its text form. */
    readonly total: string,
    readonly message: string,
    readonly payload?: Payload,
  ) {}

  static fromJson(json: unknown): UpdatedApiTblFareModel1Resp {
    const map = asMap(json);
    const payload = optPayload(map);
    return new UpdatedApiTblFareModel1Resp(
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
