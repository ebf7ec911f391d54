import {
  fieldsText,
  hashInteger,
  hashText,
  readIntegerFromText,
  readRequiredInteger,
  readRequiredText,
  type RowMap,
} from './value_text';

/** The airport line's stations, in cell order. */
const AIRPORT_STATIONS = ['49', '121', '154', '155', '156', '157'] as const;

/**
 * One row of METRO_AIRPORT_RUN_TIME, the airport line's run times: one
 * "HH:MM:SS" text per airport-line station. The row key and the source
 * station are integers here (the table stores them as their decimal text).
 */
export class TblAirportRunTimeModel {
  private constructor(
    readonly runtime49: string,
    readonly runtime121: string,
    readonly runtime154: string,
    readonly runtime155: string,
    readonly runtime156: string,
    readonly runtime157: string,
    readonly id: number,
    readonly stationId: number,
  ) {}

  /**
   * From a row object of the data file: cells under "49" … "157" must be
   * text, "id" and "station_id" integers (a text of digits or a real is a
   * type error).
   */
  static fromJsonFile(map: RowMap): TblAirportRunTimeModel {
    const owner = 'TblAirportRunTimeModel.fromJsonFile';
    const [r49, r121, r154, r155, r156, r157] = AIRPORT_STATIONS.map((key) => readRequiredText(map, key, owner));
    return new TblAirportRunTimeModel(
      r49, r121, r154, r155, r156, r157,
      readRequiredInteger(map, 'id', owner),
      readRequiredInteger(map, 'station_id', owner),
    );
  }

  /**
   * From a database row: cells under "runtime49" … "runtime157" must be text;
   * "id" and "station_id" must be text (a type error otherwise) spelling a
   * decimal integer (a format error otherwise).
   */
  static fromMap(map: RowMap): TblAirportRunTimeModel {
    const owner = 'TblAirportRunTimeModel.fromMap';
    const [r49, r121, r154, r155, r156, r157] = AIRPORT_STATIONS.map((key) => readRequiredText(map, `runtime${key}`, owner));
    return new TblAirportRunTimeModel(
      r49, r121, r154, r155, r156, r157,
      readIntegerFromText(map, 'id', owner),
      readIntegerFromText(map, 'station_id', owner),
    );
  }

  /** The database map: "runtime49" … "runtime157" as text, "id" and "station_id" as integers. */
  toMap(): Record<string, string | number> {
    return {
      runtime49: this.runtime49,
      runtime121: this.runtime121,
      runtime154: this.runtime154,
      runtime155: this.runtime155,
      runtime156: this.runtime156,
      runtime157: this.runtime157,
      id: this.id,
      station_id: this.stationId,
    };
  }

  /** The JSON text of `toMap`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  private texts(): string[] {
    return [this.runtime49, this.runtime121, this.runtime154, this.runtime155, this.runtime156, this.runtime157];
  }

  /** Value equality over the eight fields; a null operand is unequal, another kind a type error. */
  equals(other: TblAirportRunTimeModel | null | undefined): boolean {
    if (other === null || other === undefined) return false;
    if (!(other instanceof TblAirportRunTimeModel)) {
      throw new TypeError('TblAirportRunTimeModel can only be compared with a TblAirportRunTimeModel');
    }
    if (other === this) return true;
    const theirs = other.texts();
    return this.texts().every((text, i) => text === theirs[i]) && this.id === other.id && this.stationId === other.stationId;
  }

  get hashCode(): number {
    return this.texts().reduce((hash, text) => hash ^ hashText(text), 0) ^ hashInteger(this.id) ^ hashInteger(this.stationId);
  }

  toString(): string {
    return fieldsText('TblAirportRunTimeModel', [
      ['runtime49', this.runtime49],
      ['runtime121', this.runtime121],
      ['runtime154', this.runtime154],
      ['runtime155', this.runtime155],
      ['runtime156', this.runtime156],
      ['runtime157', this.runtime157],
      ['id', this.id],
      ['station_id', this.stationId],
    ]);
  }
}
