/**
 * The least a first installation can do, as the benchmark's floor: every
 * data file the installation seeds read, decoded and turned into rows, then
 * the same rows inserted into a bare sql.js database, one awaited insert each,
 * with statements prepared once per table and column set. Shared by the Node
 * floor (run in a process of its own) and the browser's floor page.
 */
import type { SqlJsModule, SqlJsStatement } from '@/platform/sqlite/sql_js_database';
import { decodeJson } from '@/app/models/value_text';
import { createTableStatement } from '@/app/helpers/database_schema';
import { fileRow, SEEDED_TABLES, seedingPolicy, type SeededTable } from '@/app/helpers/network_rows';

export interface FloorTimes {
  /** Files read, decoded, converted and every row inserted. */
  whole: number;
  /** The inserts alone. */
  inserts: number;
  rows: number;
}

/** The files a first installation seeds (the shortest-route matrix waits for the next start). */
export const INSTALLED_FILES = SEEDED_TABLES.filter(([table]) => table !== 'METRO_SHORTEST_ROUTE_MATRIX');

/** A value as sql.js binds it (a real carried as an object gives its number). */
function bound(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array) && 'value' in value) return (value as { value: unknown }).value;
  return value ?? null;
}

/**
 * Runs the floor once; `readFile` gives a data file's text, `now` the clock.
 * The database and its schema are made before the clock starts, as the app's
 * database is open before its seeding.
 */
export async function runInstallFloor(SQL: SqlJsModule, readFile: (file: string) => Promise<string>, now: () => number): Promise<FloorTimes> {
  const db = new SQL.Database();
  const exec = (sql: string) => {
    const stmt = db.prepare(sql);
    stmt.step();
    stmt.free();
  };
  exec('PRAGMA journal_mode = MEMORY');
  for (const [table] of SEEDED_TABLES) exec(createTableStatement(table));
  const statements = new Map<string, SqlJsStatement>();
  const insertOne = async (table: SeededTable, row: Record<string, unknown>, policy: string) => {
    const columns = Object.keys(row);
    const key = `${table} ${columns.join(',')}`;
    let stmt = statements.get(key);
    if (!stmt) {
      const sql = `INSERT OR ${policy} INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      statements.set(key, (stmt = db.prepare(sql)));
    }
    stmt.bind(columns.map((c) => bound(row[c])));
    stmt.step();
    stmt.reset();
  };
  try {
    const start = now();
    const tables: [SeededTable, Record<string, unknown>[], string][] = [];
    for (const [table, file] of INSTALLED_FILES) {
      const items = decodeJson(await readFile(file)) as unknown[];
      tables.push([table, items.map((item) => fileRow(table, item)), seedingPolicy(table).toUpperCase()]);
    }
    const insertsFrom = now();
    let rows = 0;
    for (const [table, list, policy] of tables) {
      for (const row of list) {
        await insertOne(table, row, policy);
        rows++;
      }
    }
    const end = now();
    return { whole: end - start, inserts: end - insertsFrom, rows };
  } finally {
    for (const stmt of statements.values()) stmt.free();
    db.close();
  }
}
