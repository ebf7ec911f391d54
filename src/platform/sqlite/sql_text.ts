import { SqlReal, type ConflictPolicy, type SqlParam, type SqlValue } from './sql_database';

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A table name as it may stand in a statement: a plain identifier, else refused. */
export function tableName(name: string): string {
  if (!NAME.test(name)) throw new Error(`Invalid table name: ${JSON.stringify(name)}`);
  return name;
}

/** A column name quoted as an identifier. */
export function quoteName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

const VERB: Record<ConflictPolicy, string> = {
  none: 'INSERT INTO',
  ignore: 'INSERT OR IGNORE INTO',
  replace: 'INSERT OR REPLACE INTO',
};

/** The insert statement of a row and its bound values. */
export function insertStatement(
  table: string,
  row: Readonly<Record<string, SqlParam>>,
  conflict: ConflictPolicy,
): { sql: string; params: SqlParam[] } {
  const columns = Object.keys(row);
  const head = `${VERB[conflict]} ${tableName(table)}`;
  if (columns.length === 0) return { sql: `${head} DEFAULT VALUES`, params: [] };
  const names = columns.map(quoteName).join(', ');
  // Engines bind a whole number as an integer; a real one is cast back to a real.
  const marks = columns.map((c) => (row[c] instanceof SqlReal ? 'CAST(? AS REAL)' : '?')).join(', ');
  return { sql: `${head} (${names}) VALUES (${marks})`, params: columns.map((c) => row[c]) };
}

export function deleteStatement(table: string, where?: string): string {
  return `DELETE FROM ${tableName(table)}${where ? ` WHERE ${where}` : ''}`;
}

export function countStatement(table: string): string {
  return `SELECT COUNT(*) FROM ${tableName(table)}`;
}

/** A count or row id as a number. */
export function toCount(value: SqlValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return 0;
}
