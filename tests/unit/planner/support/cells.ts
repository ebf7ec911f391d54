import { DatabaseHelper } from '@/app/helpers/database_helper';

/**
 * Runs `action` with one cell of a network table set to `value`, then puts
 * the stored value back, whatever happened.
 */
export async function withCell<T>(
  table: string,
  stationId: string,
  column: string,
  value: string | null,
  action: () => Promise<T>,
): Promise<T> {
  if (!/^[A-Z0-9_]+$/.test(table) || !/^[a-z_0-9]+$/.test(column)) throw new Error('bad test cell');
  const db = await DatabaseHelper.instance.database;
  const [before] = await db.query(`SELECT ${column} AS v FROM ${table} WHERE station_id = ?`, [stationId]);
  if (!before) throw new Error(`No row ${stationId} in ${table}`);
  await db.execute(`UPDATE ${table} SET ${column} = ? WHERE station_id = ?`, [value, stationId]);
  try {
    return await action();
  } finally {
    await db.execute(`UPDATE ${table} SET ${column} = ? WHERE station_id = ?`, [before.v ?? null, stationId]);
  }
}

/** Runs `action` with the table's row of `stationId` removed, then stores it again. */
export async function withoutRow<T>(table: string, stationId: string, action: () => Promise<T>): Promise<T> {
  if (!/^[A-Z0-9_]+$/.test(table)) throw new Error('bad test table');
  const db = await DatabaseHelper.instance.database;
  const rows = await db.query(`SELECT * FROM ${table} WHERE station_id = ?`, [stationId]);
  await db.execute(`DELETE FROM ${table} WHERE station_id = ?`, [stationId]);
  try {
    return await action();
  } finally {
    for (const row of rows) await db.insert(table, row);
  }
}
