import { createRequire } from 'node:module';
import initSqlJs, { type Database, type SqlValue } from 'sql.js';

const require = createRequire(import.meta.url);

/** A fresh in-memory SQLite database with the given schema. */
export async function openDatabase(schema: string): Promise<Database> {
  const SQL = await initSqlJs({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) });
  const db = new SQL.Database();
  db.run(schema);
  return db;
}

/** Inserts a record's map as one row, with a conflict policy, as the seeding and refreshes do. */
export function insertRow(db: Database, table: string, map: Record<string, unknown>, policy = 'IGNORE'): void {
  const keys = Object.keys(map);
  const sql = `INSERT OR ${policy} INTO ${table} (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  db.run(sql, keys.map((k) => map[k] as SqlValue));
}

export function selectRows(db: Database, sql: string): Record<string, SqlValue>[] {
  const stmt = db.prepare(sql);
  const rows: Record<string, SqlValue>[] = [];
  while (stmt.step()) rows.push(stmt.getAsObject());
  stmt.free();
  return rows;
}
