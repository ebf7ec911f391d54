/**
 * Start-up benchmarks: the first installation (every table seeded from the
 * data files and compared with the stand-in's row counts) and a later start
 * (every table read back into memory), each beside floors measured on bare
 * sql.js with the same rows. The first installation's floor is its whole
 * unavoidable work (the data files read, decoded and converted, then the
 * same one-row inserts, each awaited, with cached statements), run in a Node
 * process of its own; the inserts alone and the same rows in one transaction
 * are printed beside it. The later start's floor is a bare SELECT of the
 * tables it reads with a COUNT of those it only counts. App and floor runs
 * alternate, and each ratio is the median of the ratios of one app run to
 * the floor run beside it.
 *
 * The app's modules are imported inside the sections, after the bench has
 * put its module hooks in place; only types are imported here.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import type { BenchSection } from './bench_types';
import { median } from './bench_median';
import type { FloorTimes } from './install_floor';
import type { SqlJsDb, SqlJsStatement } from '@/platform/sqlite/sql_js_database';
import type { MetroTable } from '@/app/helpers/database_schema';
import type { SeededTable } from '@/app/helpers/network_rows';

const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));
/** Runs of the first installation (each on a new database) and of the later start, each beside its floors. */
const SEEDING_RUNS = 5;
const LOAD_RUNS = 7;

async function once(action: () => Promise<unknown> | unknown, before?: () => Promise<unknown>): Promise<number> {
  await before?.();
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/** App and floor runs taken in turn; the medians of each and of the pair ratios app / floor. */
export async function paired(
  runs: number,
  app: () => Promise<number>,
  floors: Record<string, () => Promise<number>>,
): Promise<{ app: number; floors: Record<string, number>; ratios: Record<string, number>; samples: { app: number[] } }> {
  const apps: number[] = [];
  const times: Record<string, number[]> = {};
  const ratios: Record<string, number[]> = {};
  for (let i = 0; i < runs; i++) {
    const a = await app();
    apps.push(a);
    for (const [name, floor] of Object.entries(floors)) {
      const f = await floor();
      (times[name] ??= []).push(f);
      (ratios[name] ??= []).push(a / f);
    }
  }
  const med = (o: Record<string, number[]>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, median(v)]));
  return { app: median(apps), floors: med(times), ratios: med(ratios), samples: { app: apps } };
}

async function modules() {
  const [framework, assets, kv, local, sqlite, sqlNode, schema, rows, controller, standIns, database] = await Promise.all([
    import('@/framework'),
    import('@/platform/assets/assets'),
    import('@/platform/kv_store/kv_store'),
    import('@/app/helpers/local_db_helper'),
    import('@/platform/sqlite/sqlite'),
    import('@/platform/sqlite/sql_js_node'),
    import('@/app/helpers/database_schema'),
    import('@/app/helpers/network_rows'),
    import('@/app/modules/main/controllers/load_assets_controller'),
    import('../server/start'),
    import('@/app/helpers/database_helper'),
  ]);
  return {
    Registry: framework.Registry,
    assetsPort: assets.assetsPort,
    NodeAssets: assets.NodeAssets,
    kvStorePort: kv.kvStorePort,
    FakeKvStore: kv.FakeKvStore,
    KvBox: local.KvBox,
    LocalDbHelper: local.LocalDbHelper,
    sqlitePort: sqlite.sqlitePort,
    MemoryFileStore: sqlite.MemoryFileStore,
    DatabaseHelper: database.DatabaseHelper,
    memorySqlite: sqlNode.memorySqlite,
    loadSqlJsNode: sqlNode.loadSqlJsNode,
    columnNames: schema.columnNames,
    createTableStatement: schema.createTableStatement,
    SEEDED_TABLES: rows.SEEDED_TABLES,
    /** The row the seeding inserts for an element of a table's data file, and the policy it goes in under. */
    fileRow: rows.fileRow,
    seedingPolicy: rows.seedingPolicy,
    LoadAssetController: controller.LoadAssetController,
    startStandIns: standIns.startStandIns,
    FREE_PORTS: standIns.FREE_PORTS,
  };
}

type Modules = Awaited<ReturnType<typeof modules>>;

/** The rows each table receives from its data file, as the seeding inserts them. */
async function seededRows(m: Modules, tables: readonly MetroTable[]): Promise<Map<SeededTable, Record<string, unknown>[]>> {
  const { readFile } = await import('node:fs/promises');
  const out = new Map<SeededTable, Record<string, unknown>[]>();
  for (const [table, file] of m.SEEDED_TABLES) {
    if (!tables.includes(table)) continue;
    const elements = JSON.parse(await readFile(`${PUBLIC_DIR}assets/json/${file}`, 'utf8')) as Record<string, unknown>[];
    out.set(table, elements.map((e) => m.fileRow(table, e)));
  }
  return out;
}

/** A bare sql.js database with the app's schema, its journal kept in memory as the app's connection keeps it. */
async function bareDatabase(m: Modules): Promise<SqlJsDb> {
  const SQL = await m.loadSqlJsNode();
  const db = new SQL.Database();
  run(db, 'PRAGMA journal_mode = MEMORY');
  for (const [table] of m.SEEDED_TABLES) run(db, m.createTableStatement(table));
  return db;
}

function run(db: SqlJsDb, sql: string): void {
  const stmt = db.prepare(sql);
  stmt.step();
  stmt.free();
}


/** A value as sql.js binds it (a real carried as an object gives its number). */
function bound(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array) && 'value' in value) return (value as { value: unknown }).value;
  return value ?? null;
}

/**
 * The same rows, one insert statement each over the row's own columns, with
 * the statement prepared once per table and column set. `awaited` awaits
 * each insert in autocommit as the seeding does; otherwise all go in one
 * transaction.
 */
async function insertRows(m: Modules, db: SqlJsDb, rows: Map<SeededTable, Record<string, unknown>[]>, awaited: boolean): Promise<void> {
  const statements = new Map<string, SqlJsStatement>();
  const insertOne = async (table: SeededTable, row: Record<string, unknown>) => {
    const columns = Object.keys(row);
    const key = `${table} ${columns.join(',')}`;
    let stmt = statements.get(key);
    if (!stmt) {
      const sql = `INSERT OR ${m.seedingPolicy(table).toUpperCase()} INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      statements.set(key, (stmt = db.prepare(sql)));
    }
    stmt.bind(columns.map((c) => bound(row[c])));
    stmt.step();
    stmt.reset();
  };
  if (!awaited) run(db, 'BEGIN');
  for (const [table, list] of rows) {
    for (const row of list) {
      if (awaited) await insertOne(table, row);
      else void insertOne(table, row);
    }
  }
  if (!awaited) run(db, 'COMMIT');
  for (const stmt of statements.values()) stmt.free();
}

/** Every row of the listed tables read with a bare SELECT, and the counted tables counted. */
function selectAll(db: SqlJsDb, tables: readonly MetroTable[], counted: readonly MetroTable[] = []): number {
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
  for (const table of counted) {
    const stmt = db.prepare(`SELECT COUNT(*) FROM ${table}`);
    stmt.step();
    n += Number(stmt.get(null, { useBigInt: false })[0]);
    stmt.free();
  }
  return n;
}

/** The floors over the rows of `tables`, each run on a new bare database. */
async function insertFloors(m: Modules, tables: readonly MetroTable[]) {
  const rows = await seededRows(m, tables);
  const floor = async (awaited: boolean) => {
    const db = await bareDatabase(m);
    try {
      return await once(() => insertRows(m, db, rows, awaited));
    } finally {
      db.close();
    }
  };
  return { awaited: () => floor(true), oneTransaction: () => floor(false), rows };
}

const TSX = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
const FLOOR_SCRIPT = fileURLToPath(new URL('./install_floor_node.ts', import.meta.url));

/** One run of the first installation's whole-work floor, in a new Node process. */
export async function nodeInstallFloor(): Promise<FloorTimes> {
  const { stdout } = await promisify(execFile)(TSX, [FLOOR_SCRIPT], { cwd: fileURLToPath(new URL('..', import.meta.url)) });
  return JSON.parse(stdout.trim().split('\n').pop()!) as FloorTimes;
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

/** Every table the first installation seeds (all but the shortest-route matrix). */
function installedTables(m: Modules): MetroTable[] {
  return m.SEEDED_TABLES.map(([t]) => t).filter((t) => t !== 'METRO_SHORTEST_ROUTE_MATRIX');
}

export const seedingSection: BenchSection = {
  name: 'seeding',
  async run() {
    const m = await modules();
    m.assetsPort.set(new m.NodeAssets(PUBLIC_DIR));
    const standIns = await m.startStandIns({ ports: m.FREE_PORTS });
    try {
      const floors = await insertFloors(m, installedTables(m));
      const inserts: number[] = [];
      const whole = async () => {
        const times = await nodeInstallFloor();
        inserts.push(times.inserts);
        return times.whole;
      };
      const app = () =>
        once(
          async () => {
            await quietController(m).loadAssetsFormJson();
            if (!m.LocalDbHelper.isInstallationComplete()) throw new Error('a first installation of the bench did not complete');
          },
          async () => {
            m.sqlitePort.set(m.memorySqlite());
            await newPhone(m, standIns.urls.operator);
            await m.DatabaseHelper.instance.database;
          },
        );
      const r = await paired(SEEDING_RUNS, app, { whole, awaited: floors.awaited, oneTransaction: floors.oneTransaction });
      const apps = r.samples.app;
      const insertRatios = apps.map((a, i) => a / inserts[i]!);
      return [
        { label: 'first installation, full data set (files read, rows inserted, lists built, file stored)', value: r.app },
        { label: 'floor (own process): the data files read, decoded, converted, one awaited insert per row', value: r.floors.whole! },
        { label: 'floor (own process): those inserts alone', value: median(inserts) },
        { label: 'floor (this process): the same one-row inserts, each awaited, cached statements', value: r.floors.awaited! },
        { label: 'floor: the same rows inserted in one transaction', value: r.floors.oneTransaction! },
        { label: 'ratio first installation / whole-work floor (median of pairs; target <= 1.3)', value: r.ratios.whole!, unit: 'x' },
        { label: 'ratio first installation / inserts-only floor (median of pairs)', value: median(insertRatios), unit: 'x' },
        { label: 'ratio first installation / awaited-insert floor in this process (median of pairs)', value: r.ratios.awaited!, unit: 'x' },
        { label: 'ratio first installation / one-transaction floor (median of pairs)', value: r.ratios.oneTransaction!, unit: 'x' },
      ];
    } finally {
      await standIns.close();
    }
  },
};

/** The tables a later start keeps as lists, and those it only counts. */
const COUNTED: readonly MetroTable[] = [
  'METRO_PLATFORM', 'METRO_ROUTE_1', 'METRO_ROUTE_2', 'METRO_ROUTE_3', 'METRO_GATE_INFO', 'METRO_LIFT_ESCALATOR', 'METRO_FACILITIES',
];

export const laterStartSection: BenchSection = {
  name: 'later-start',
  async run() {
    const m = await modules();
    m.assetsPort.set(new m.NodeAssets(PUBLIC_DIR));
    const standIns = await m.startStandIns({ ports: m.FREE_PORTS });
    try {
      const store = new m.MemoryFileStore();
      m.sqlitePort.set(m.memorySqlite(store));
      await newPhone(m, standIns.urls.operator);
      await quietController(m).loadAssetsFormJson();
      await m.DatabaseHelper.instance.flush();
      // The first later start seeds the shortest-route matrix; the timed ones read every table.
      m.sqlitePort.set(m.memorySqlite(store));
      await quietController(m).loadAssetsFormJson();
      await m.DatabaseHelper.instance.flush();

      const all = m.SEEDED_TABLES.map(([t]) => t);
      const listed = all.filter((t) => !COUNTED.includes(t));
      const bare = await bareDatabase(m);
      await insertRows(m, bare, await seededRows(m, all), false);
      // Each later start is a new run of the app: its own connection to the stored file, opened before the clock starts.
      const app = () =>
        once(
          () => quietController(m).loadAssetsFormJson(),
          async () => {
            m.sqlitePort.set(m.memorySqlite(store.copy()));
            await m.DatabaseHelper.instance.database;
          },
        );
      const r = await paired(LOAD_RUNS, app, { select: () => once(() => selectAll(bare, listed, COUNTED)) });
      bare.close();
      return [
        { label: 'later start, every table into memory', value: r.app },
        { label: 'floor: a bare SELECT of the listed tables, a COUNT of the counted ones', value: r.floors.select! },
        { label: 'ratio later start / SELECT floor (median of pairs; target <= 1.3)', value: r.ratios.select!, unit: 'x' },
      ];
    } finally {
      await standIns.close();
    }
  },
};

/** The start-up sections, in the order they run. */
export const startupSections: BenchSection[] = [seedingSection, laterStartSection];
