/*
 * Runs SQL on a phone's database through the Capacitor SQLite plugin. The factory opens a file,
 * creates or upgrades its schema in one exclusive transaction, and only then hands out a
 * connection. From there calls pass through the connection's queue to an engine, which converts
 * parameters for the bridge and reads the plugin's replies. Jobs on a connection run one at a
 * time, and a transaction is a single job, so no outside statement lands between its BEGIN and
 * COMMIT. The factory can also rename a database file aside and read rows from one through a
 * read-only connection.
 */
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import {
  SqlReal,
  openOnce,
  type InsertOptions,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlExecutor,
  type SqlOpenOptions,
  type SqlParam,
  type SqlRow,
  type SqlValue,
  type SqlValueRows,
} from './sql_database';
import { countStatement, deleteStatement, insertStatement, toCount } from './sql_text';

/** Values as the plugin's bridge carries them (no big integers, blobs as byte lists). */
function bridged(value: SqlParam): unknown {
  // An undefined parameter is bound as SQL NULL, so list positions still match the placeholders.
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  // Exact only up to 2^53 in magnitude; larger integers are rounded.
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof SqlReal) return value.value;
  if (value instanceof Uint8Array) return Array.from(value);
  return value;
}

function bridgedAll(params: readonly SqlParam[] | undefined): unknown[] {
  return (params ?? []).map(bridged);
}

/**
 * Statements on a plugin connection. Every call passes `transaction: false`:
 * a single statement is atomic by itself, and transactions are ours.
 */
class PluginEngine implements SqlExecutor {
  constructor(private readonly conn: SQLiteDBConnection) {}

  async execute(sql: string, params?: readonly SqlParam[]): Promise<number> {
    const res = await this.conn.run(sql, bridgedAll(params), false);
    return res.changes?.changes ?? 0;
  }

  async query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    const res = await this.conn.query(sql, bridgedAll(params));
    return (res.values ?? []) as SqlRow[];
  }

  async insert(table: string, row: Readonly<Record<string, SqlParam>>, options?: InsertOptions): Promise<number> {
    const { sql, params } = insertStatement(table, row, options?.conflict ?? 'none');
    const res = await this.conn.run(sql, bridgedAll(params), false);
    // An insert that a conflict rule skipped changes no row, while SQLite's last row id still
    // belongs to an earlier insert; returning 0 here keeps that old id from reaching the caller.
    if (!res.changes?.changes) return 0;
    return res.changes.lastId ?? 0;
  }

  async delete(table: string, where?: string, whereArgs?: readonly SqlParam[]): Promise<number> {
    const res = await this.conn.run(deleteStatement(table, where), bridgedAll(whereArgs), false);
    return res.changes?.changes ?? 0;
  }

  async rowCount(table: string): Promise<number> {
    const row = (await this.query(countStatement(table)))[0];
    // The count is taken by position, the row's first value, so the column's name doesn't matter.
    return toCount(row ? (Object.values(row)[0] as SqlValue) : undefined);
  }

  begin(kind: 'EXCLUSIVE' | 'IMMEDIATE'): Promise<unknown> {
    // False keeps the plugin from opening a transaction of its own around this one: SQLite refuses
    // a BEGIN inside another.
    return this.conn.execute(`BEGIN ${kind} TRANSACTION;`, false);
  }
  commit(): Promise<unknown> {
    return this.conn.execute('COMMIT TRANSACTION;', false);
  }
  /**
   * Never rejects, so the error that caused the rollback is the one the caller sees.
   */
  async rollback(): Promise<void> {
    try {
      await this.conn.execute('ROLLBACK TRANSACTION;', false);
    } catch {
      // nothing was open any more
    }
  }
}

/** Rows as lists, over every column any row names, in the order they first appear. */
export function valueRows(rows: readonly SqlRow[]): SqlValueRows {
  // Rows [{a: 1}, {b: 2, a: 3}] give columns [a, b] and lists [1, null] and [3, 2]. With no rows
  // the column list is empty too, as names come from the rows alone.
  const columns: string[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    for (const column in row) {
      if (!seen.has(column)) {
        seen.add(column);
        columns.push(column);
      }
    }
  }
  return { columns, rows: rows.map((row) => columns.map((column) => row[column] ?? null)) };
}

/**
 * Runs jobs strictly in the order they were handed in, each starting once the one before has
 * settled.
 */
class Queue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    // The tail swallows a failure so that later jobs still run; the caller holds the other promise
    // and gets the rejection.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

async function inTransaction<T>(
  engine: PluginEngine,
  kind: 'EXCLUSIVE' | 'IMMEDIATE',
  action: (txn: SqlExecutor) => Promise<T>,
): Promise<T> {
  await engine.begin(kind);
  try {
    const result = await action(engine);
    // Inside the try, so a failed commit is rolled back as well and leaves no transaction open for
    // the next job.
    await engine.commit();
    return result;
  } catch (e) {
    await engine.rollback();
    throw e;
  }
}

/** A phone's database file: every write is on disk when its promise resolves. */
class PluginConnection implements SqlDatabase {
  private readonly queue = new Queue();
  private readonly engine: PluginEngine;

  constructor(
    readonly path: string,
    conn: SQLiteDBConnection,
  ) {
    this.engine = new PluginEngine(conn);
  }

  execute(sql: string, params?: readonly SqlParam[]): Promise<number> {
    return this.queue.run(() => this.engine.execute(sql, params));
  }
  query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    return this.queue.run(() => this.engine.query(sql, params));
  }
  /** The bridge brings rows as objects: they are turned into lists here. */
  async queryValues(sql: string, params?: readonly SqlParam[]): Promise<SqlValueRows> {
    return valueRows(await this.query(sql, params));
  }
  insert(table: string, row: Readonly<Record<string, SqlParam>>, options?: InsertOptions): Promise<number> {
    return this.queue.run(() => this.engine.insert(table, row, options));
  }
  delete(table: string, where?: string, whereArgs?: readonly SqlParam[]): Promise<number> {
    return this.queue.run(() => this.engine.delete(table, where, whereArgs));
  }
  rowCount(table: string): Promise<number> {
    return this.queue.run(() => this.engine.rowCount(table));
  }
  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    // The action must use the executor it is given: awaiting a method of this connection inside it
    // would wait for a job queued behind the transaction itself, and neither would finish.
    return this.queue.run(() => inTransaction(this.engine, 'IMMEDIATE', action));
  }
  getVersion(): Promise<number> {
    return this.queue.run(async () => toCount((await this.engine.query('PRAGMA user_version'))[0]?.user_version));
  }
  async flush(): Promise<void> {
    // SQLite on the phone writes its file itself.
  }
}

/** The database file name the plugin is given: the last part of the path. */
function databaseName(path: string): string {
  // "data/user/app.db" gives "app.db"; a path without any part, such as "/", is returned as it is.
  return path.split('/').filter(Boolean).pop() ?? path;
}

/** Opens database files through @capacitor-community/sqlite (phones). */
export class CapacitorSqliteFactory implements SqlDatabaseFactory {
  private readonly connections = new Map<string, Promise<SqlDatabase>>();
  private sqlite: Promise<SQLiteConnection> | null = null;

  /** The plugin keeps its files in the app's own database directory; names need no directory. */
  async documentsPath(): Promise<string> {
    return '';
  }

  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    return openOnce(this.connections, path, () => this.openFile(path, options));
  }

  private plugin(): Promise<SQLiteConnection> {
    // The plugin's code loads on first use, since the import at the top is of types only. Storing
    // the promise lets simultaneous callers share one SQLiteConnection.
    this.sqlite ??= import('@capacitor-community/sqlite').then(
      ({ CapacitorSQLite, SQLiteConnection }) => new SQLiteConnection(CapacitorSQLite),
    );
    return this.sqlite;
  }

  /**
   * The plugin keeps a database named N as the file "NSQLite.db" in the
   * app's database directory (Android's databases directory, iOS's
   * Library/CapacitorDatabase): the file is renamed there.
   */
  async moveAside(path: string, aside: string): Promise<void> {
    const sqlite = await this.plugin();
    const name = databaseName(path);
    // Closed first so the file isn't renamed under an open connection; having none to close is
    // fine.
    await sqlite.closeConnection(name, false).catch(() => undefined);
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const folder = Capacitor.getPlatform() === 'ios' ? 'CapacitorDatabase' : '../databases';
    const directory = Capacitor.getPlatform() === 'ios' ? Directory.Library : Directory.Data;
    // "app.db" becomes "appSQLite.db" in the folder: the extension goes, in any letter case,
    // before the suffix is added.
    const fileOf = (db: string) => `${folder}/${db.replace(/\.db$/i, '')}SQLite.db`;
    try {
      await Filesystem.stat({ path: fileOf(name), directory });
    } catch {
      // No file found means nothing to move, and the call still succeeds.
      return;
    }
    await Filesystem.rename({ from: fileOf(name), to: fileOf(databaseName(aside)), directory, toDirectory: directory });
  }

  async rescueRows(path: string, sql: string): Promise<SqlRow[]> {
    const sqlite = await this.plugin();
    const name = databaseName(path);
    const conn = await sqlite.createConnection(name, false, 'no-encryption', 1, true);
    try {
      await conn.open();
      const res = await conn.query(sql, []);
      return (res.values ?? []) as SqlRow[];
    } finally {
      // The flag is true, as at creation, because the plugin tracks read-only and writable
      // connections separately. A failed close doesn't replace the rows or the error.
      await sqlite.closeConnection(name, true).catch(() => undefined);
    }
  }

  private async openFile(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const sqlite = await this.plugin();
    const name = databaseName(path);
    await sqlite.checkConnectionsConsistency().catch(() => undefined);
    // The plugin refuses to create a connection whose name it already holds, so an existing one is
    // retrieved.
    const exists = (await sqlite.isConnection(name, false)).result === true;
    const conn = exists
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await conn.open();
    const engine = new PluginEngine(conn);
    try {
      // Schema work and version number commit together: if a callback throws, both roll back and
      // the next open starts from the old version.
      await inTransaction(engine, 'EXCLUSIVE', async (txn) => {
        let stored = toCount((await txn.query('PRAGMA user_version'))[0]?.user_version);
        // The plugin marks a new file as version 1 before we see it; a file
        // with no table of ours has not been created yet.
        if (stored === 1) {
          const tables = await txn.query(
            "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' LIMIT 1",
          );
          // Without this, a new file opened at version 1 would look current and onCreate would
          // never run.
          if (tables.length === 0) stored = 0;
        }
        // Stored 3 with version 5 asked calls onUpgrade(txn, 3, 5), then writes 5. Equal versions
        // run nothing.
        if (stored === 0) await options.onCreate?.(txn, options.version);
        else if (stored < options.version) await options.onUpgrade?.(txn, stored, options.version);
        if (stored !== options.version) await txn.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      });
    } catch (e) {
      // Released so that a later open starts with a new connection.
      await sqlite.closeConnection(name, false).catch(() => undefined);
      throw e;
    }
    return new PluginConnection(path, conn);
  }
}
