import { fieldsText, readRequiredText, readText, type RowMap } from './value_text';

/** The airport line's stations, in cell order. */
const AIRPORT_STATIONS = ['49', '121', '154', '155', '156', '157'] as const;

/** One row of METRO_FARE_2, the airport line's fares: one fare per airport-line station, as text. */
export class TblAirportLineFareModel {
  private constructor(
    readonly id: string,
    readonly fare49: string,
    readonly fare121: string,
    readonly fare154: string,
    readonly fare155: string,
    readonly fare156: string,
    readonly fare157: string,
    readonly stationId: string,
  ) {}

  /**
   * From a row object of the data file: cells under "49" … "157" must be
   * text (a type error otherwise); "id" and "station_id" are taken as their
   * text ("null" when missing).
   */
  static fromJsonFile(map: RowMap): TblAirportLineFareModel {
    const owner = 'TblAirportLineFareModel.fromJsonFile';
    const [f49, f121, f154, f155, f156, f157] = AIRPORT_STATIONS.map((key) => readRequiredText(map, key, owner));
    return new TblAirportLineFareModel(readText(map, 'id'), f49, f121, f154, f155, f156, f157, readText(map, 'station_id'));
  }

  /** From a database row: all eight columns must be text. */
  static fromMap(map: RowMap): TblAirportLineFareModel {
    const owner = 'TblAirportLineFareModel.fromMap';
    const id = readRequiredText(map, 'id', owner);
    const [f49, f121, f154, f155, f156, f157] = AIRPORT_STATIONS.map((key) => readRequiredText(map, `fare${key}`, owner));
    return new TblAirportLineFareModel(id, f49, f121, f154, f155, f156, f157, readRequiredText(map, 'station_id', owner));
  }

  /** The database map: "id", "fare49" … "fare157", "station_id". */
  toMap(): Record<string, string> {
    return {
      id: this.id,
      fare49: this.fare49,
      fare121: this.fare121,
      fare154: this.fare154,
      fare155: this.fare155,
      fare156: this.fare156,
      fare157: this.fare157,
      station_id: this.stationId,
    };
  }

  /** The JSON text of `toMap`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return fieldsText('TblAirportLineFareModel', Object.entries(this.toMap()));
  }
}
