import { mapText, readOptionalText, readText, type RowMap } from './value_text';

const CELL_COUNT = 241;

/** Bare keys "1" … "241" and column names "fare1" … "fare241", in cell order. */
const BARE_KEYS: readonly string[] = Array.from({ length: CELL_COUNT }, (_, i) => String(i + 1));
const CELL_COLUMNS: readonly string[] = BARE_KEYS.map((key) => `fare${key}`);

/**
 * One row of a fare matrix (METRO_FARE_1 or METRO_WEEKEND_FARE_TABLE): the
 * fare in whole rupees, as text, from one source station to every
 * destination 1 to 241. Fares are read from the tables by SQL; the record
 * only carries rows between the data files, the server's refresh and the
 * database.
 */
export class TblFareModel {
  /** Column names of the 241 cells, in order. */
  static readonly cellColumns = CELL_COLUMNS;

  private constructor(
    /** Fare to destination N at index N - 1. */
    readonly cells: readonly (string | null)[],
    /** The row key (column "fare_id"). */
    readonly fareId: string | null,
    readonly stationId: string | null,
  ) {}

  /**
   * From a data-file row object or a refresh item (bare keys "1" … "241"):
   * a missing or null cell is "0"; cells, "fare_id" and "station_id" must
   * otherwise be text (a type error on any other kind).
   */
  static fromJson(map: RowMap): TblFareModel {
    const owner = 'TblFareModel.fromJson';
    const cells = BARE_KEYS.map((key) => readOptionalText(map, key, owner) ?? '0');
    return new TblFareModel(
      Object.freeze(cells),
      readOptionalText(map, 'fare_id', owner),
      readOptionalText(map, 'station_id', owner),
    );
  }

  /**
   * From a database row ("fare1" … "fare241"): cells text or null, no
   * default; "fare_id" and "station_id" as their text ("null" when missing).
   */
  static fromJsonMap(map: RowMap): TblFareModel {
    const owner = 'TblFareModel.fromJsonMap';
    const cells = CELL_COLUMNS.map((column) => readOptionalText(map, column, owner));
    return new TblFareModel(Object.freeze(cells), readText(map, 'fare_id'), readText(map, 'station_id'));
  }

  /** Fare cell of destination N (1 to 241); undefined for any other number. */
  cell(stationNumber: number): string | null | undefined {
    return Number.isInteger(stationNumber) && stationNumber >= 1 && stationNumber <= CELL_COUNT
      ? this.cells[stationNumber - 1]
      : undefined;
  }

  private entries(keys: readonly string[]): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (let i = 0; i < CELL_COUNT; i++) out[keys[i]] = this.cells[i];
    out.fare_id = this.fareId;
    out.station_id = this.stationId;
    return out;
  }

  /** The database map: "fare1" … "fare241", "fare_id", "station_id"; nulls included. */
  toMap(): Record<string, string | null> {
    return this.entries(CELL_COLUMNS);
  }

  /** The bare-key map: "1" … "241", "fare_id", "station_id" (the form of a refresh item). */
  toJson(): Record<string, string | null> {
    return this.entries(BARE_KEYS);
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
