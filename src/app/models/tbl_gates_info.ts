import type { DateTimeValue } from './date_time_value';
import { fieldsText, readDateTime, readOptionalInteger, readOptionalText, type RowMap } from './value_text';

/** One gate of a station: a METRO_GATE_INFO row. */
export class TblGatesInfoModel {
  constructor(
    readonly gateId: number | null,
    readonly stationId: string | null,
    readonly gateNo: string | null,
    /** Where the gate leads. */
    readonly towards: string | null,
    readonly status: string | null,
    readonly createdOn: DateTimeValue | null,
    readonly updatedOn: DateTimeValue | null,
  ) {}

  /**
   * "gate_id" must be an integer or null, the four texts text or null; the
   * two dates are read from their text, an unreadable one (or NULL) giving no date.
   */
  static fromJson(map: RowMap): TblGatesInfoModel {
    const owner = 'TblGatesInfoModel.fromJson';
    return new TblGatesInfoModel(
      readOptionalInteger(map, 'gate_id', owner),
      readOptionalText(map, 'station_id', owner),
      readOptionalText(map, 'gate_no', owner),
      readOptionalText(map, 'towards', owner),
      readOptionalText(map, 'status', owner),
      readDateTime(map, 'created_on'),
      readDateTime(map, 'updated_on'),
    );
  }

  /** The 7 keys in field order; the dates as date-time values. */
  toJson(): Record<string, string | number | DateTimeValue | null> {
    return {
      gate_id: this.gateId,
      station_id: this.stationId,
      gate_no: this.gateNo,
      towards: this.towards,
      status: this.status,
      created_on: this.createdOn,
      updated_on: this.updatedOn,
    };
  }

  toString(): string {
    return fieldsText('TblGatesInfoModel', [
      ['gateId', this.gateId],
      ['stationId', this.stationId],
      ['gateNo', this.gateNo],
      ['towards', this.towards],
      ['status', this.status],
      ['createdOn', this.createdOn],
      ['updatedOn', this.updatedOn],
    ]);
  }
}
