import { JsonFilePath } from '@/app/base/json_file_path';
import { log } from '@/app/base/log';
import { typeError } from '@/app/models/json_types';
import type { RowMap } from '@/app/models/value_text';
import { decodeJson, ValueRow } from '@/app/models/value_text';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { TblLineModel } from '@/app/models/tbl_line_model';
import { TblRouteMatrix1Model } from '@/app/models/tbl_route_matrix1_model';
import { TblFareModel } from '@/app/models/tbl_fare_model';
import { TblRunTimeModel } from '@/app/models/tbl_run_time_model';
import { TblAirportLineFareModel } from '@/app/models/tbl_airport_line_model';
import { TblAirportRunTimeModel } from '@/app/models/tbl_airport_run_time';
import { TblNetworkStationModel } from '@/app/models/tbl_network_station_model';
import { TblTouristPlaceModel } from '@/app/models/tbl_tourist_place_model';
import { TblNearbyPlacesModel } from '@/app/models/tbl_nearby_places_model';
import { TblShortestRouteMatrixModel } from '@/app/models/route_matrix_model/shortest_route_matrix_model';
import { assetsPort } from '@/platform/assets/assets';
import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/sqlite/sql_database';
import { DatabaseHelper, type InsertAlgorithm, type RowInput } from './database_helper';
import type { MetroTable } from './database_schema';
import { fileRow, rawRow, SEEDED_TABLES, seedingPolicy, type SeededTable } from './network_rows';

export { rawRow, SEEDED_TABLES, type SeededTable };
import { storedColumns, storedRow } from './stored_row';

const FILE_OF: ReadonlyMap<SeededTable, string> = new Map(SEEDED_TABLES);

/** What the seeding needs of the database access layer (`DatabaseHelper`). */
export interface SeedingDatabase {
  /** The one open connection. */
  readonly database: Promise<SqlDatabase>;
  insert(row: RowInput, table: MetroTable, options?: { algo?: InsertAlgorithm; seeding?: boolean }): Promise<number>;
  getRowCount(table: MetroTable): Promise<number>;
}

/** Two stations by name, lower-cased; a station without a name is equal to any other. */
export function compareStationNames(a: TblStationListModel, b: TblStationListModel): number {
  if (a.stationName === null) return 0;
  const left = a.stationName.toLowerCase();
  const right = (b.stationName ?? '').toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/** How long the seeding runs before it lets the page draw and answer. */
const SLICE_MS = 30;

/** Resolves in a new task, with no timer clamp (a message to itself). */
function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The loaders that fill the network tables from the data files installed
 * with the app. Each makes sure its table holds at least `length` rows,
 * seeding it from its file when it holds fewer, and gives the table's rows
 * as records (or its row count). Inserts go one statement at a time under
 * the table's conflict policy, so a second seeding from the same file adds
 * nothing and overlapping loads leave the tables sound.
 */
export class NetworkSeeder {
  /** Whether this seeder has seeded a table from its data file. */
  seeded = false;

  /** Data files read ahead, by table; each is used once. */
  private readonly readAhead = new Map<SeededTable, Promise<string>>();

  /**
   * `readAhead`: the tables in the order the caller seeds them, each with
   * the row count it must reach; while one table is seeded, the data file of
   * the next is read when that table is still short of its count.
   */
  constructor(
    private readonly helper: SeedingDatabase = DatabaseHelper.instance,
    private readonly options: { readAhead?: ReadonlyArray<readonly [SeededTable, number]> } = {},
  ) {}

  // -------------------------------------------------------------------------
  // Shared steps

  private static loadFile(table: SeededTable): Promise<string> {
    return assetsPort.get().loadText(JsonFilePath.getJsonFilePath(FILE_OF.get(table) as string));
  }

  private fileText(table: SeededTable): Promise<string> {
    const ahead = this.readAhead.get(table);
    this.readAhead.delete(table);
    void this.readNextAhead(table);
    return ahead ?? NetworkSeeder.loadFile(table);
  }

  private async readNextAhead(table: SeededTable): Promise<void> {
    const order = this.options.readAhead ?? [];
    const index = order.findIndex(([t]) => t === table);
    const next = index < 0 ? undefined : order[index + 1];
    if (!next || this.readAhead.has(next[0])) return;
    const [nextTable, expected] = next;
    try {
      if ((await this.helper.getRowCount(nextTable)) >= expected) return;
    } catch {
      return;
    }
    if (this.readAhead.has(nextTable)) return;
    const reading = NetworkSeeder.loadFile(nextTable);
    // A failure counts only when the file is used.
    reading.catch(() => undefined);
    this.readAhead.set(nextTable, reading);
  }

  private async readDataFile(table: SeededTable): Promise<unknown[]> {
    const text = await this.fileText(table);
    const decoded = decodeJson(text);
    if (!Array.isArray(decoded)) throw typeError(decoded, 'List<dynamic>');
    return decoded;
  }

  private async allRows(table: SeededTable): Promise<SqlRow[]> {
    const db = await this.helper.database;
    return db.query(`SELECT * FROM ${table}`);
  }

  /**
   * Every row of a table that already holds at least `length` rows, as rows
   * of values (a wide row then costs one list, not an object per row); null
   * when it holds fewer, which the caller reads again as rows and seeds as
   * usual (the read of a short table costs little).
   */
  private async fullTable(table: SeededTable, length: number): Promise<ValueRow[] | null> {
    const db = await this.helper.database;
    const { columns, rows } = await db.queryValues(`SELECT * FROM ${table}`);
    if (rows.length < length) return null;
    const index = ValueRow.columnIndex(columns);
    return rows.map((values) => new ValueRow(index, values));
  }

  /**
   * Seeds `table` from its data file, one awaited insert per element in file
   * order. With `guarded` an element that fails (not an object, a refused
   * conversion, a failing insert) is skipped; without it the failure ends
   * the seeding and reaches the caller. Gives the rows it inserted, as the
   * table gives them back, when nothing else may have changed the table
   * meanwhile and each could be rebuilt (see `storedRow`); else null, and
   * always null with `countOnly` (a count loader, which needs no rows).
   */
  private async seed(
    table: SeededTable,
    guarded: boolean,
    options: { onDecoded?: (elements: unknown[]) => void; onSkip?: (error: unknown) => void; countOnly?: boolean } = {},
  ): Promise<ValueRow[] | null> {
    const elements = await this.readDataFile(table);
    options.onDecoded?.(elements);
    this.seeded = true;
    const writes = DatabaseHelper.networkWrites;
    let inserted: { id: number; values: SqlValue[] }[] | null = options.countOnly ? null : [];
    const insert = async (element: unknown) => {
      const row = fileRow(table, element);
      const id = await this.helper.insert(row, table, { algo: seedingPolicy(table), seeding: true });
      if (!inserted || id <= 0) return;
      const values = storedRow(table, row, id);
      if (values) inserted.push({ id, values });
      else inserted = null;
    };
    let slice = performance.now();
    for (const element of elements) {
      // Awaited inserts alone never leave the task: the page gets its turn between slices.
      if (performance.now() - slice > SLICE_MS) {
        await nextTask();
        slice = performance.now();
      }
      if (!guarded) {
        await insert(element);
        continue;
      }
      try {
        await insert(element);
      } catch (e) {
        options.onSkip?.(e);
      }
    }
    if (!inserted || DatabaseHelper.networkWrites !== writes) return null;
    // A plain SELECT gives the rows in the order of their row ids.
    const columns = storedColumns(table);
    return (inserted as { id: number; values: SqlValue[] }[]).sort((a, b) => a.id - b.id).map((r) => new ValueRow(columns, r.values));
  }

  /**
   * Step 6 of a list loader: the table's rows after seeding. When the table
   * was empty and now holds exactly the rows just inserted, they are those
   * rows, and the table is not read again.
   */
  private async rowsAfterSeeding(table: SeededTable, wasEmpty: boolean, inserted: ValueRow[] | null): Promise<RowMap[]> {
    if (wasEmpty && inserted && (await this.helper.getRowCount(table)) === inserted.length) return inserted;
    return this.allRows(table);
  }

  private async listLoader<T>(
    table: SeededTable,
    length: number,
    read: (row: RowMap) => T,
    seed: () => Promise<ValueRow[] | null>,
  ): Promise<T[]> {
    const full = await this.fullTable(table, length);
    if (full) return full.map(read);
    const rows = await this.allRows(table);
    if (rows.length >= length) return rows.map(read);
    const inserted = await seed();
    return (await this.rowsAfterSeeding(table, rows.length === 0, inserted)).map(read);
  }

  private async countLoader(table: SeededTable, length: number, seed: () => Promise<unknown>): Promise<number> {
    const count = await this.helper.getRowCount(table);
    if (count >= length) return count;
    await seed();
    return this.helper.getRowCount(table);
  }



  // -------------------------------------------------------------------------
  // The 18 loaders

  /**
   * Stations. A table that already held its rows comes sorted by name; the
   * list a seeding gives is in table order. Any failure ends the loader with
   * the list built so far (none when it came before the last query).
   */
  async loadStationListData(length = 1): Promise<TblStationListModel[]> {
    const table: SeededTable = 'METRO_STATION_LIST';
    let list: TblStationListModel[] = [];
    try {
      const full = await this.fullTable(table, length);
      const rows = full ? [] : await this.allRows(table);
      if (full || rows.length >= length) {
        list = (full ?? rows).map((row) => TblStationListModel.fromJson(row));
        list.sort(compareStationNames);
        return list;
      }
      log('------ new Station list --------');
      const inserted = await this.seed(table, false);
      const seeded = await this.rowsAfterSeeding(table, rows.length === 0, inserted);
      for (const row of seeded) list.push(TblStationListModel.fromJson(row));
    } catch (e) {
      log('Erorr to enter :', String(e));
    }
    return list;
  }

  /** Platforms: the row count. Any failure, a failing insert included, ends the loader with 0. */
  async addPlatform(length = 1): Promise<number> {
    const table: SeededTable = 'METRO_PLATFORM';
    try {
      return await this.countLoader(table, length, () => this.seed(table, false, { countOnly: true }));
    } catch (e) {
      log('Platform db Error:', String(e));
      return 0;
    }
  }

  loadLineData(length = 1): Promise<TblLineModel[]> {
    const table: SeededTable = 'METRO_LINE';
    return this.listLoader(table, length, (row) => TblLineModel.fromJson(row), () =>
      this.seed(table, true),
    );
  }

  private routeLoader(table: SeededTable, length: number, guarded: boolean): Promise<TblRouteMatrix1Model[]> {
    return this.listLoader(table, length, (row) => TblRouteMatrix1Model.fromMap(row), () =>
      this.seed(table, guarded),
    );
  }

  /** The row count of a route matrix, seeding it first when it is empty (the later start keeps no rows). */
  private routeCount(table: SeededTable, guarded: boolean): Promise<number> {
    return this.countLoader(table, 1, () =>
      this.seed(table, guarded, { countOnly: true }),
    );
  }

  route1MatrixCount(): Promise<number> {
    return this.routeCount('METRO_ROUTE_1', true);
  }

  route2MatrixCount(): Promise<number> {
    return this.routeCount('METRO_ROUTE_2', false);
  }

  route3MatrixCount(): Promise<number> {
    return this.routeCount('METRO_ROUTE_3', true);
  }

  loadRoute1MatrixData(length = 1): Promise<TblRouteMatrix1Model[]> {
    return this.routeLoader('METRO_ROUTE_1', length, true);
  }

  /** As route matrix 1, but a failing element ends the loader with its error. */
  loadRoute2MatrixData(length = 1): Promise<TblRouteMatrix1Model[]> {
    return this.routeLoader('METRO_ROUTE_2', length, false);
  }

  loadRoute3MatrixData(length = 1): Promise<TblRouteMatrix1Model[]> {
    return this.routeLoader('METRO_ROUTE_3', length, true);
  }

  private fareLoader(table: SeededTable, length: number, onDecoded?: (elements: unknown[]) => void): Promise<TblFareModel[]> {
    return this.listLoader(table, length, (row) => TblFareModel.fromJsonMap(row), () =>
      this.seed(table, true, { onDecoded }),
    );
  }

  loadFare1Data(length = 1): Promise<TblFareModel[]> {
    return this.fareLoader('METRO_FARE_1', length);
  }

  loadWeekendFare(length = 1): Promise<TblFareModel[]> {
    return this.fareLoader('METRO_WEEKEND_FARE_TABLE', length, (elements) => log('tblFareDataRaw: ', elements.length));
  }

  loadRunTimeData(length = 1): Promise<TblRunTimeModel[]> {
    const table: SeededTable = 'METRO_RUN_TIME';
    return this.listLoader(table, length, (row) => TblRunTimeModel.fromJson(row), () =>
      this.seed(table, true),
    );
  }

  loadFare2ModelData(length = 1): Promise<TblAirportLineFareModel[]> {
    const table: SeededTable = 'METRO_FARE_2';
    return this.listLoader(table, length, (row) => TblAirportLineFareModel.fromMap(row), () =>
      this.seed(table, true),
    );
  }

  v1loadGateInfoData(length = 1): Promise<number> {
    const table: SeededTable = 'METRO_GATE_INFO';
    return this.countLoader(table, length, () => this.seed(table, true, { countOnly: true }));
  }

  /** Airport run times; a row that fails is skipped and logged. */
  loadAirportRunTimeModelData(length = 1): Promise<TblAirportRunTimeModel[]> {
    const table: SeededTable = 'METRO_AIRPORT_RUN_TIME';
    return this.listLoader(table, length, (row) => TblAirportRunTimeModel.fromMap(row), () =>
      this.seed(table, true, {
        onSkip: (e) => log('fareData2 insert error ', String(e)),
      }),
    );
  }

  /** Network stations, built from the four integer columns; a value of another kind fails the loader. */
  loadNetworkStationData(length = 1): Promise<TblNetworkStationModel[]> {
    const table: SeededTable = 'METRO_NETWORK_STATION';
    return this.listLoader(table, length, (row) => TblNetworkStationModel.fromMap(row), () =>
      this.seed(table, true),
    );
  }

  /** Tourist places: seeded only into an empty table. */
  loadTouristPlaceData(): Promise<TblTouristPlaceModel[]> {
    const table: SeededTable = 'METRO_TOURIST_PLACE';
    return this.listLoader(table, 1, (row) => TblTouristPlaceModel.fromMap(row), () =>
      this.seed(table, true),
    );
  }

  v1loadLiftsAndEsacalatorData(length = 1): Promise<number> {
    const table: SeededTable = 'METRO_LIFT_ESCALATOR';
    return this.countLoader(table, length, () => this.seed(table, true, { countOnly: true }));
  }

  v1loadMetroFacitiesData(length = 1): Promise<number> {
    const table: SeededTable = 'METRO_FACILITIES';
    return this.countLoader(table, length, () => this.seed(table, true, { countOnly: true }));
  }

  loadNearbyPlacesData(length = 1): Promise<TblNearbyPlacesModel[]> {
    const table: SeededTable = 'METRO_NEARBY_PLACES';
    return this.listLoader(table, length, (row) => TblNearbyPlacesModel.fromMap(row), () =>
      this.seed(table, true),
    );
  }

  /** The shortest-route matrix: seeded only into an empty table. */
  loadShortestRouteMatrixModel(): Promise<TblShortestRouteMatrixModel[]> {
    const table: SeededTable = 'METRO_SHORTEST_ROUTE_MATRIX';
    return this.listLoader(table, 1, (row) => TblShortestRouteMatrixModel.fromJsonMap(row), () =>
      this.seed(table, true),
    );
  }
}
