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
  // A row with the columns of the one before it reuses that row's statement without a lookup.
  let last: { table: SeededTable; columns: string[]; stmt: SqlJsStatement } | null = null;
  const insertOne = async (table: SeededTable, row: Record<string, unknown>, policy: string) => {
    const columns = Object.keys(row);
    let stmt: SqlJsStatement | undefined;
    if (last && last.table === table && last.columns.length === columns.length && last.columns.every((c, i) => c === columns[i])) {
      stmt = last.stmt;
    } else {
      const key = `${table} ${columns.join(',')}`;
      stmt = statements.get(key);
      if (!stmt) {
        const sql = `INSERT OR ${policy} INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
        statements.set(key, (stmt = db.prepare(sql)));
      }
      last = { table, columns, stmt };
    }
    const values = new Array<unknown>(columns.length);
    for (let i = 0; i < columns.length; i++) values[i] = bound(row[columns[i]!]);
    stmt.bind(values);
    stmt.step();
    stmt.reset();
  };
  try {
    // One file at a time, as the seeding goes: what a file decoded to is let go before the next.
    const start = now();
    let inserts = 0;
    let rows = 0;
    for (const [table, file] of INSTALLED_FILES) {
      const list = (decodeJson(await readFile(file)) as unknown[]).map((item) => fileRow(table, item));
      const policy = seedingPolicy(table).toUpperCase();
      const from = now();
      for (const row of list) {
        await insertOne(table, row, policy);
        rows++;
      }
      inserts += now() - from;
    }
    return { whole: now() - start, inserts, rows };
  } finally {
    for (const stmt of statements.values()) stmt.free();
    db.close();
  }
}
