import { readOptionalText, readText, textOf, xorHash, type RowMap } from './value_text';

const CELL_COUNT = 238;

/** Bare keys "1" … "238" and column names "runtime1" … "runtime238", in cell order. */
const BARE_KEYS: readonly string[] = Array.from({ length: CELL_COUNT }, (_, i) => String(i + 1));
const CELL_COLUMNS: readonly string[] = BARE_KEYS.map((key) => `runtime${key}`);

/**
 * One row of METRO_RUN_TIME: the travel time ("HH:MM:SS" text) from one
 * source station to every destination 1 to 238. Run times are read from the
 * table by SQL; the record carries rows between the data file and the
 * database and compares by value.
 */
export class TblRunTimeModel {
  /** Column names of the 238 cells, in order. */
  static readonly cellColumns = CELL_COLUMNS;

  private constructor(
    /** Run time to destination N at index N - 1. */
    readonly cells: readonly (string | null)[],
    /** The row key (column "runtime_id"). */
    readonly runtimeId: string | null,
    readonly stationId: string | null,
  ) {}

  /**
   * From a row object of the data file: cells under "1" … "238", then
   * "runtime_id" and "station_id"; each must be text or absent (null), a
   * type error on any other kind, numbers included.
   */
  static fromJsonFile(map: RowMap): TblRunTimeModel {
    const owner = 'TblRunTimeModel.fromJsonFile';
    const cells = BARE_KEYS.map((key) => readOptionalText(map, key, owner));
    return new TblRunTimeModel(
      Object.freeze(cells),
      readOptionalText(map, 'runtime_id', owner),
      readOptionalText(map, 'station_id', owner),
    );
  }

  /**
   * From a database row: cells under "runtime1" … "runtime238" (text or
   * null); "runtime_id" and "station_id" as their text ("null" when missing).
   */
  static fromJson(map: RowMap): TblRunTimeModel {
    const owner = 'TblRunTimeModel.fromJson';
    const cells = CELL_COLUMNS.map((column) => readOptionalText(map, column, owner));
    return new TblRunTimeModel(Object.freeze(cells), readText(map, 'runtime_id'), readText(map, 'station_id'));
  }

  /** Run-time cell of destination N (1 to 238); undefined for any other number. */
  cell(stationNumber: number): string | null | undefined {
    return Number.isInteger(stationNumber) && stationNumber >= 1 && stationNumber <= CELL_COUNT
      ? this.cells[stationNumber - 1]
      : undefined;
  }

  /**
   * The database map: "runtime1" … "runtime238", then "runtime_Id" and
   * "station_Id" (the database matches column names without regard to case).
   */
  toMap(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (let i = 0; i < CELL_COUNT; i++) out[CELL_COLUMNS[i]] = this.cells[i];
    out.runtime_Id = this.runtimeId;
    out.station_Id = this.stationId;
    return out;
  }

  /** The JSON text of `toMap`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Value equality over the 240 fields; null equals only null. A null
   * operand is unequal; an operand of another kind is a type error.
   */
  equals(other: TblRunTimeModel | null | undefined): boolean {
    if (other === null || other === undefined) return false;
    if (!(other instanceof TblRunTimeModel)) throw new TypeError('TblRunTimeModel can only be compared with a TblRunTimeModel');
    if (other === this) return true;
    for (let i = 0; i < CELL_COUNT; i++) if (this.cells[i] !== other.cells[i]) return false;
    return this.runtimeId === other.runtimeId && this.stationId === other.stationId;
  }

  /** Exclusive or of the 240 fields' hash codes. */
  get hashCode(): number {
    return xorHash([...this.cells, this.runtimeId, this.stationId]);
  }

  toString(): string {
    const parts: string[] = [];
    for (let i = 0; i < CELL_COUNT; i++) parts.push(`${CELL_COLUMNS[i]}: ${textOf(this.cells[i])}`);
    parts.push(`runtimeId: ${textOf(this.runtimeId)}`, `stationId: ${textOf(this.stationId)}`);
    return `TblRunTimeModel(${parts.join(', ')})`;
  }
}
