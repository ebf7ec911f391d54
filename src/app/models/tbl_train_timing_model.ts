import { mapText, readText, type RowMap } from './value_text';

/** A first or last train time at a station: a METRO_TRAIN_TIME row or an item of its refresh. */
export class TblTrainTimingModel {
  constructor(
    readonly timingId: string,
    readonly stationId: string,
    readonly terminalStation: string,
    readonly time: string,
    readonly isFirst: string,
    readonly status: string,
    readonly createdOn: string,
    readonly updatedOn: string,
  ) {}

  /** Every value as its text ("null" when missing or NULL); never fails. */
  static fromJson(map: RowMap): TblTrainTimingModel {
    return new TblTrainTimingModel(
      readText(map, 'timing_id'),
      readText(map, 'station_id'),
      readText(map, 'terminal_station'),
      readText(map, 'time'),
      readText(map, 'isFirst'),
      readText(map, 'status'),
      readText(map, 'created_on'),
      readText(map, 'updated_on'),
    );
  }

  /** Same reading as `fromJson`. */
  static fromMap(map: RowMap): TblTrainTimingModel {
    return TblTrainTimingModel.fromJson(map);
  }

  /** The 8 keys in field order. */
  toJson(): Record<string, string> {
    return {
      timing_id: this.timingId,
      station_id: this.stationId,
      terminal_station: this.terminalStation,
      time: this.time,
      isFirst: this.isFirst,
      status: this.status,
      created_on: this.createdOn,
      updated_on: this.updatedOn,
    };
  }

  /** The same map as `toJson`. */
  toMap(): Record<string, string> {
    return this.toJson();
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
