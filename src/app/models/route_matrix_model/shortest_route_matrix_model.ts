import { NullValueError, readOptionalText, readRequiredText, textOf, type RowMap } from '../value_text';

/** Runs of consecutive shortest-route ids that have a cell, ascending. */
const ID_RUNS: ReadonlyArray<readonly [number, number]> = [
  [11, 19], [21, 29], [31, 39], [41, 47], [51, 59], [61, 61], [63, 63], [65, 69], [82, 89], [110, 121],
  [210, 211], [213, 237], [310, 315], [317, 344], [510, 513], [515, 522], [610, 630], [701, 701], [703, 703],
  [705, 707], [709, 711], [713, 721], [724, 726], [728, 736], [810, 812], [814, 823], [901, 903], [1001, 1008],
  [3001, 3006], [6002, 6004],
];

/** The 226 destination ids "11" … "6004", in numeric order. */
const CELL_IDS: readonly string[] = ID_RUNS.flatMap(([first, last]) =>
  Array.from({ length: last - first + 1 }, (_, i) => String(first + i)),
);
const CELL_COLUMNS: readonly string[] = CELL_IDS.map((id) => `station${id}`);
const CELL_INDEX: ReadonlyMap<string, number> = new Map(CELL_IDS.map((id, i) => [id, i]));

/**
 * One row of METRO_SHORTEST_ROUTE_MATRIX: for one source station, the path to
 * each of the 226 destinations, keyed by the stations' shortest-route ids
 * (`shortest_id` of the station list). Cells are ids joined by "-",
 * optionally followed by ":" and further text.
 */
export class TblShortestRouteMatrixModel {
  /** The 226 destination ids, in cell order. */
  static readonly cellIds = CELL_IDS;
  /** Column names of the 226 cells ("station11" … "station6004"), in cell order. */
  static readonly cellColumns = CELL_COLUMNS;

  private constructor(
    /** Cell of `cellIds[i]` at index i (field `s11` first); null where no value was given. */
    readonly cells: readonly (string | null)[],
    readonly matrixId: string,
    /** The source station's shortest-route id. */
    readonly stationId: string,
  ) {}

  private static read(map: RowMap, keys: readonly string[], owner: string): TblShortestRouteMatrixModel {
    const cells = keys.map((key) => readOptionalText(map, key, owner));
    const matrixId = readRequiredText(map, 'matrix_id', owner);
    const stationId = readRequiredText(map, 'station_id', owner);
    return new TblShortestRouteMatrixModel(Object.freeze(cells), matrixId, stationId);
  }

  /** From a row object of the data file: cells under the bare ids "11" … "6004". */
  static fromJson(map: RowMap): TblShortestRouteMatrixModel {
    return TblShortestRouteMatrixModel.read(map, CELL_IDS, 'TblShortestRouteMatrixModel.fromJson');
  }

  /** From a database row: cells under "station11" … "station6004". */
  static fromJsonMap(map: RowMap): TblShortestRouteMatrixModel {
    return TblShortestRouteMatrixModel.read(map, CELL_COLUMNS, 'TblShortestRouteMatrixModel.fromJsonMap');
  }

  /**
   * The path cell of a destination's shortest-route id, given as bare decimal
   * text ("11" … "6004", exact). Any other key selects the first cell (`s11`).
   * A selected cell that is null is an error.
   */
  get(key: string): string {
    if (typeof key !== 'string') {
      throw new TypeError(`TblShortestRouteMatrixModel: a cell key must be text, got ${key === null ? 'null' : typeof key}`);
    }
    const index = CELL_INDEX.get(key) ?? 0;
    const cell = this.cells[index];
    if (cell === null) {
      throw new NullValueError(`TblShortestRouteMatrixModel: cell s${CELL_IDS[index]} of row ${this.matrixId} is null`);
    }
    return cell;
  }

  private entries(keys: readonly string[]): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (let i = 0; i < keys.length; i++) out[keys[i]] = this.cells[i];
    out.matrix_id = this.matrixId;
    out.station_id = this.stationId;
    return out;
  }

  /** The database map: "station11" … "station6004", "matrix_id", "station_id"; null cells included. */
  toMap(): Record<string, string | null> {
    return this.entries(CELL_COLUMNS);
  }

  /** The data-file form: the same entries under the bare ids "11" … "6004". */
  toJson(): Record<string, string | null> {
    return this.entries(CELL_IDS);
  }

  toString(): string {
    const parts = CELL_IDS.map((id, i) => `s${id}: ${textOf(this.cells[i])}`);
    parts.push(`matrixId: ${this.matrixId}`, `stationId: ${this.stationId}`);
    return `TblShortestRouteMatrixModel(${parts.join(', ')})`;
  }
}
