import { readOptionalText, textOf, valueAt, type RowMap } from './value_text';

const CELL_COUNT = 241;

/** The cell columns "station1" … "station241", in field order. */
const CELL_COLUMNS: readonly string[] = Array.from({ length: CELL_COUNT }, (_, i) => `station${i + 1}`);
const CELL_INDEX: ReadonlyMap<string, number> = new Map(CELL_COLUMNS.map((column, i) => [column, i]));

/** The values of a route row by field name: "station1" … "station241", `matrixId`, `stationId`. */
export type TblRouteMatrix1Fields = {
  readonly matrixId?: string | null;
  readonly stationId?: string | null;
} & { readonly [column: `station${number}`]: string | null | undefined };

/**
 * One row of a route matrix (METRO_ROUTE_1, METRO_ROUTE_2 or METRO_ROUTE_3):
 * for one source station, the path to every destination station 1 to 241.
 * A path cell is station ids joined by "-", optionally followed by ":" and
 * further text; the record never looks inside it.
 */
export class TblRouteMatrix1Model {
  /** Column names of the 241 cells, in order. */
  static readonly cellColumns = CELL_COLUMNS;

  /** Cell of destination N at index N - 1; null where no value was given. */
  readonly cells: readonly (string | null)[];
  readonly matrixId: string | null;
  readonly stationId: string | null;

  /** Holds the values as given, by field name; a value left out is null. */
  constructor(fields: TblRouteMatrix1Fields) {
    const byName = fields as Readonly<Record<string, string | null | undefined>>;
    this.cells = Object.freeze(CELL_COLUMNS.map((column) => byName[column] ?? null));
    this.matrixId = fields.matrixId ?? null;
    this.stationId = fields.stationId ?? null;
  }

  /**
   * From a data-file row object or a database row. A cell must be text or
   * absent (a type error otherwise); "matrix_id" and "station_id" are taken
   * as their text, absent staying null. Other keys are ignored.
   */
  static fromMap(map: RowMap): TblRouteMatrix1Model {
    const cells = new Array<string | null>(CELL_COUNT);
    for (let i = 0; i < CELL_COUNT; i++) cells[i] = readOptionalText(map, CELL_COLUMNS[i]!, 'TblRouteMatrix1Model.fromMap');
    const matrixId = valueAt(map, 'matrix_id');
    const stationId = valueAt(map, 'station_id');
    // Built straight from the cells: a wide row is not copied into a second map of fields first.
    const model = Object.create(TblRouteMatrix1Model.prototype) as { -readonly [K in keyof TblRouteMatrix1Model]: TblRouteMatrix1Model[K] };
    model.cells = Object.freeze(cells);
    model.matrixId = matrixId === null || matrixId === undefined ? null : textOf(matrixId);
    model.stationId = stationId === null || stationId === undefined ? null : textOf(stationId);
    return model as TblRouteMatrix1Model;
  }

  /** Cell of destination station N (1 to 241); undefined for any other number. */
  cell(stationNumber: number): string | null | undefined {
    return Number.isInteger(stationNumber) && stationNumber >= 1 && stationNumber <= CELL_COUNT
      ? this.cells[stationNumber - 1]
      : undefined;
  }

  /**
   * The path cell under a column name "station1" … "station241" (exact text),
   * the empty text when that cell is null. Any other key gives the first
   * cell (or the empty text when it is null).
   */
  get(key: string): string {
    if (typeof key !== 'string') throw new TypeError(`TblRouteMatrix1Model: a cell key must be text, got ${typeof key}`);
    return this.cells[CELL_INDEX.get(key) ?? 0] ?? '';
  }

  /** The database map: "station1" … "station241", "matrix_id", "station_id"; null cells included. */
  toMap(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (let i = 0; i < CELL_COUNT; i++) out[CELL_COLUMNS[i]] = this.cells[i];
    out.matrix_id = this.matrixId;
    out.station_id = this.stationId;
    return out;
  }

  /** The JSON text of `toMap`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    const parts: string[] = [];
    for (let i = 0; i < CELL_COUNT; i++) parts.push(`${CELL_COLUMNS[i]}: ${textOf(this.cells[i])}`);
    parts.push(`matrix_id: ${textOf(this.matrixId)}`, `station_id: ${textOf(this.stationId)}`);
    return `TblRouteMatrix1Model(${parts.join(', ')})`;
  }
}
