import {
  fieldsText,
  readIntegerFromText,
  readOptionalInteger,
  readOptionalIntegerFromText,
  readText,
  type RowMap,
} from './value_text';

/** One platform of a station: a METRO_PLATFORM row. */
export class TblPlatFormModel {
  constructor(
    readonly platformId: number | null,
    /** `stationId` of the station the platform belongs to. */
    readonly fromStationId: number,
    readonly platformNo: number,
    /** Station id of the first terminal served from this platform. */
    readonly towards1: number | null,
    /** Station id of the second terminal, when there is one. */
    readonly towards2: number | null,
    readonly status: number,
    readonly createdOn: string,
    readonly updatedOn: string,
  ) {}

  /**
   * "from_station_id", "platform_no" and "status" must be texts of integers
   * (type error when not text, format error when not an integer);
   * "towards1" and "towards2" must be text, an unreadable one giving no
   * terminal; "platform_id" must be an integer or null.
   */
  static fromJson(map: RowMap): TblPlatFormModel {
    const owner = 'TblPlatFormModel.fromJson';
    return new TblPlatFormModel(
      readOptionalInteger(map, 'platform_id', owner),
      readIntegerFromText(map, 'from_station_id', owner),
      readIntegerFromText(map, 'platform_no', owner),
      readOptionalIntegerFromText(map, 'towards1', owner),
      readOptionalIntegerFromText(map, 'towards2', owner),
      readIntegerFromText(map, 'status', owner),
      readText(map, 'created_on'),
      readText(map, 'updated_on'),
    );
  }

  /** The 8 keys in field order, values unchanged. */
  toJson(): Record<string, string | number | null> {
    return {
      platform_id: this.platformId,
      from_station_id: this.fromStationId,
      platform_no: this.platformNo,
      towards1: this.towards1,
      towards2: this.towards2,
      status: this.status,
      created_on: this.createdOn,
      updated_on: this.updatedOn,
    };
  }

  toString(): string {
    return fieldsText('TblPlatFormModel', [
      ['platformId', this.platformId],
      ['fromStationId', this.fromStationId],
      ['platformNo', this.platformNo],
      ['towards1', this.towards1],
      ['towards2', this.towards2],
      ['status', this.status],
      ['createdOn', this.createdOn],
      ['updatedOn', this.updatedOn],
    ]);
  }
}
