/**
 * Start-up benchmarks: the first installation (every table seeded from the
 * data files and compared with the stand-in's row counts) and a later start
 * (every table read back into memory), each beside two floors measured on
 * bare sql.js with the same rows: inserting them in one transaction, and a
 * bare SELECT of the same tables.
 *
 * The app's modules are imported inside the sections, after the bench has
 * put its module hooks in place; only types are imported here.
 */
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import type { BenchLine, BenchSection } from './bench';
import { median } from './bench_median';
import type { SqlJsDb } from '@/platform/sqlite/sql_js_database';
import type { MetroTable } from '@/app/helpers/database_schema';

const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));
/** Runs of the first installation (each on a new database) and of the later start. */
const SEEDING_RUNS = 3;
const LOAD_RUNS = 5;
const FLOOR_RUNS = 5;

async function timed(runs: number, action: () => Promise<unknown> | unknown, before?: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    await before?.();
    const start = performance.now();
    await action();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

async function modules() {
  const [framework, assets, kv, local, sqlite, sqlNode, schema, seeding, controller, models, standIns] = await Promise.all([
    import('@/framework'),
    import('@/platform/assets/assets'),
    import('@/platform/kv_store/kv_store'),
    import('@/app/helpers/local_db_helper'),
    import('@/platform/sqlite/sqlite'),
    import('@/platform/sqlite/sql_js_node'),
    import('@/app/helpers/database_schema'),
    import('@/app/helpers/network_seeding'),
    import('@/app/modules/main/controllers/load_assets_controller'),
    Promise.all([
      import('@/app/models/tbl_route_matrix1_model'),
      import('@/app/models/tbl_fare_model'),
      import('@/app/models/tbl_run_time_model'),
      import('@/app/models/tbl_airport_line_model'),
      import('@/app/models/tbl_airport_run_time'),
      import('@/app/models/route_matrix_model/shortest_route_matrix_model'),
    ]),
    import('../server/start'),
  ]);
  const [route, fare, runTime, airportFare, airportRunTime, shortest] = models;
  return {
    Registry: framework.Registry,
    assetsPort: assets.assetsPort,
    NodeAssets: assets.NodeAssets,
    kvStorePort: kv.kvStorePort,
    FakeKvStore: kv.FakeKvStore,
    KvBox: local.KvBox,
    LocalDbHelper: local.LocalDbHelper,
    sqlitePort: sqlite.sqlitePort,
    memorySqlite: sqlNode.memorySqlite,
    loadSqlJsNode: sqlNode.loadSqlJsNode,
    columnNames: schema.columnNames,
    createTableStatement: schema.createTableStatement,
    SEEDED_TABLES: seeding.SEEDED_TABLES,
    rawRow: seeding.rawRow,
    LoadAssetController: controller.LoadAssetController,
    /** The data-file reader of each model-row table, giving the row map it inserts. */
    fileRow: {
      METRO_ROUTE_1: (o: Record<string, unknown>) => route.TblRouteMatrix1Model.fromMap(o).toMap(),
      METRO_ROUTE_2: (o: Record<string, unknown>) => route.TblRouteMatrix1Model.fromMap(o).toMap(),
      METRO_ROUTE_3: (o: Record<string, unknown>) => route.TblRouteMatrix1Model.fromMap(o).toMap(),
      METRO_FARE_1: (o: Record<string, unknown>) => fare.TblFareModel.fromJson(o).toMap(),
      METRO_WEEKEND_FARE_TABLE: (o: Record<string, unknown>) => fare.TblFareModel.fromJson(o).toMap(),
      METRO_RUN_TIME: (o: Record<string, unknown>) => runTime.TblRunTimeModel.fromJsonFile(o).toMap(),
      METRO_FARE_2: (o: Record<string, unknown>) => airportFare.TblAirportLineFareModel.fromJsonFile(o).toMap(),
      METRO_AIRPORT_RUN_TIME: (o: Record<string, unknown>) => airportRunTime.TblAirportRunTimeModel.fromJsonFile(o).toMap(),
      METRO_SHORTEST_ROUTE_MATRIX: (o: Record<string, unknown>) => shortest.TblShortestRouteMatrixModel.fromJson(o).toMap(),
    } as Partial<Record<MetroTable, (o: Record<string, unknown>) => Record<string, unknown>>>,
    startStandIns: standIns.startStandIns,
  };
}

type Modules = Awaited<ReturnType<typeof modules>>;

/** The rows each table receives from its data file, as the seeding inserts them. */
async function seededRows(m: Modules, tables: readonly MetroTable[]): Promise<Map<MetroTable, Record<string, unknown>[]>> {
  const { readFile } = await import('node:fs/promises');
  const out = new Map<MetroTable, Record<string, unknown>[]>();
  for (const [table, file] of m.SEEDED_TABLES) {
    if (!tables.includes(table)) continue;
    const elements = JSON.parse(await readFile(`${PUBLIC_DIR}assets/json/${file}`, 'utf8')) as Record<string, unknown>[];
    const toRow = m.fileRow[table];
    out.set(table, elements.map((e) => (toRow ? toRow(e) : m.rawRow(table, e))));
  }
  return out;
}

/** A bare sql.js database with the app's schema. */
async function bareDatabase(m: Modules): Promise<SqlJsDb> {
  const SQL = await m.loadSqlJsNode();
  const db = new SQL.Database();
  for (const [table] of m.SEEDED_TABLES) db.prepare(m.createTableStatement(table)).step();
  return db;
}

function run(db: SqlJsDb, sql: string): void {
  const stmt = db.prepare(sql);
  stmt.step();
  stmt.free();
}

/** Floor 1: the same rows inserted in one transaction, one prepared statement per table. */
function insertAll(m: Modules, db: SqlJsDb, rows: Map<MetroTable, Record<string, unknown>[]>): void {
  run(db, 'BEGIN');
  for (const [table, list] of rows) {
    const columns = m.columnNames(table);
    const stmt = db.prepare(`INSERT OR IGNORE INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    for (const row of list) {
      const byLower = new Map(Object.entries(row).map(([k, v]) => [k.toLowerCase(), v]));
      stmt.bind(columns.map((c) => (byLower.get(c.toLowerCase()) ?? null) as never));
      stmt.step();
    }
    stmt.free();
  }
  run(db, 'COMMIT');
}

/** Floor 2: every row of the tables read with a bare SELECT. */
function selectAll(db: SqlJsDb, tables: readonly MetroTable[]): number {
  let n = 0;
  for (const table of tables) {
    const stmt = db.prepare(`SELECT * FROM ${table}`);
    const names = stmt.getColumnNames();
    while (stmt.step()) {
      const values = stmt.get(null, { useBigInt: false });
      const row: Record<string, unknown> = {};
      names.forEach((name, i) => (row[name] = values[i]));
      n++;
    }
    stmt.free();
  }
  return n;
}

async function floors(m: Modules, tables: readonly MetroTable[]): Promise<{ insert: number; select: number }> {
  const rows = await seededRows(m, tables);
  let db: SqlJsDb | null = null;
  const insert = await timed(FLOOR_RUNS, () => insertAll(m, db as SqlJsDb, rows), async () => {
    db?.close();
    db = await bareDatabase(m);
  });
  const select = await timed(FLOOR_RUNS, () => selectAll(db as SqlJsDb, tables));
  (db as SqlJsDb | null)?.close();
  return { insert, select };
}

/** A new phone: empty key-value store pointing at the stand-in, empty database. */
async function newPhone(m: Modules, operator: string, store: Record<string, unknown> = {}): Promise<void> {
  m.kvStorePort.set(new m.FakeKvStore({ baseurl1: operator, ...store }));
  m.LocalDbHelper.box = new m.KvBox();
  await m.LocalDbHelper.init();
}

function quietController(m: Modules) {
  class BenchLoad extends m.LoadAssetController {
    override onInit(): void {}
  }
  return new BenchLoad();
}

function lines(label: string, time: number, floor: { insert: number; select: number }): BenchLine[] {
  return [
    { label, value: time },
    { label: 'floor: the same rows inserted by sql.js in one transaction', value: floor.insert },
    { label: 'floor: a bare SELECT of the same tables', value: floor.select },
    { label: `ratio ${label.split(',')[0]} / insert floor`, value: time / floor.insert, unit: 'x' },
    { label: `ratio ${label.split(',')[0]} / SELECT floor`, value: time / floor.select, unit: 'x' },
  ];
}

/** Every table the first installation seeds (all but the shortest-route matrix). */
function installedTables(m: Modules): MetroTable[] {
  return m.SEEDED_TABLES.map(([t]) => t).filter((t) => t !== 'METRO_SHORTEST_ROUTE_MATRIX');
}

export const seedingSection: BenchSection = {
  name: 'seeding',
  async run() {
    const m = await modules();
    m.assetsPort.set(new m.NodeAssets(PUBLIC_DIR));
    const standIns = await m.startStandIns({ ports: { config: 0, operator: 0, ticketing: 0, payment: 0 } });
    try {
      let complete = true;
      const time = await timed(
        SEEDING_RUNS,
        async () => {
          await quietController(m).loadAssetsFormJson();
          complete &&= m.LocalDbHelper.isInstallationComplete();
        },
        async () => {
          m.sqlitePort.set(m.memorySqlite());
          await newPhone(m, standIns.urls.operator);
        },
      );
      if (!complete) throw new Error('a first installation of the bench did not complete');
      return lines('first installation, full data set', time, await floors(m, installedTables(m)));
    } finally {
      await standIns.close();
    }
  },
};

export const laterStartSection: BenchSection = {
  name: 'later-start',
  async run() {
    const m = await modules();
    m.assetsPort.set(new m.NodeAssets(PUBLIC_DIR));
    const standIns = await m.startStandIns({ ports: { config: 0, operator: 0, ticketing: 0, payment: 0 } });
    try {
      m.sqlitePort.set(m.memorySqlite());
      await newPhone(m, standIns.urls.operator);
      await quietController(m).loadAssetsFormJson();
      // The first later start seeds the shortest-route matrix; the timed ones read every table.
      await quietController(m).loadAssetsFormJson();
      const time = await timed(LOAD_RUNS, () => quietController(m).loadAssetsFormJson());
      const tables = m.SEEDED_TABLES.map(([t]) => t);
      return lines('later start, every table into memory', time, await floors(m, tables));
    } finally {
      await standIns.close();
    }
  },
};

/** The insert floor of a first installation's rows (bare sql.js, one transaction), for sections measured elsewhere. */
export async function installationInsertFloor(): Promise<number> {
  const m = await modules();
  return (await floors(m, installedTables(m))).insert;
}

/** The start-up sections, in the order they run. */
export const startupSections: BenchSection[] = [seedingSection, laterStartSection];
