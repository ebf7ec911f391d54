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
  type WriteOptions,
} from './sql_database';
import { portLog } from '../port';
import type { SqlFileStore } from './file_store';
import { countStatement, deleteStatement, insertStatement, toCount } from './sql_text';

/** The part of sql.js this adapter uses. */
export interface SqlJsStatement {
  bind(values: unknown[]): boolean;
  step(): boolean;
  get(params: null, config: { useBigInt: boolean }): unknown[];
  getColumnNames(): string[];
  free(): boolean;
}
export interface SqlJsDb {
  prepare(sql: string): SqlJsStatement;
  export(): Uint8Array;
  close(): void;
  getRowsModified(): number;
}
export interface SqlJsModule {
  Database: new (data?: Uint8Array) => SqlJsDb;
}

function bindable(value: SqlParam): unknown {
  if (value === undefined) return null;
  if (value instanceof SqlReal) return value.value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  // sql.js binds a number beyond 32 bits as a real; an integer must stay an integer.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value !== (value | 0)) return BigInt(value);
  return value;
}

function readable(value: unknown): SqlValue {
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
  }
  return value as SqlValue;
}

/** Statements run straight on the sql.js database, with no locking. */
class SqlJsEngine implements SqlExecutor {
  constructor(private readonly db: SqlJsDb) {}

  /** Runs a statement to its end; gives its rows when `collect` is set. */
  run(sql: string, params: readonly SqlParam[] = [], collect = false): SqlRow[] {
    const stmt = this.db.prepare(sql);
    try {
      if (params.length > 0) stmt.bind(params.map(bindable));
      const rows: SqlRow[] = [];
      let names: string[] | null = null;
      while (stmt.step()) {
        if (!collect) continue;
        names ??= stmt.getColumnNames();
        const values = stmt.get(null, { useBigInt: true });
        const row: SqlRow = {};
        names.forEach((name, i) => {
          row[name] = readable(values[i]);
        });
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.free();
    }
  }

  /** Runs a query, handing each row over as soon as it is read. */
  each(sql: string, take: (row: SqlRow) => void): void {
    const stmt = this.db.prepare(sql);
    try {
      let names: string[] | null = null;
      while (stmt.step()) {
        names ??= stmt.getColumnNames();
        const values = stmt.get(null, { useBigInt: true });
        const row: SqlRow = {};
        names.forEach((name, i) => {
          row[name] = readable(values[i]);
        });
        take(row);
      }
    } finally {
      stmt.free();
    }
  }

  private scalar(sql: string): SqlValue | undefined {
    const row = this.run(sql, [], true)[0];
    return row ? Object.values(row)[0] : undefined;
  }

  private totalChanges(): number {
    return toCount(this.scalar('SELECT total_changes()'));
  }

  async execute(sql: string, params?: readonly SqlParam[]): Promise<number> {
    const before = this.totalChanges();
    this.run(sql, params);
    return this.totalChanges() - before;
  }

  async query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    return this.run(sql, params, true);
  }

  async insert(table: string, row: Readonly<Record<string, SqlParam>>, options?: InsertOptions): Promise<number> {
    const { sql, params } = insertStatement(table, row, options?.conflict ?? 'none');
    this.run(sql, params);
    if (this.db.getRowsModified() === 0) return 0;
    return toCount(this.scalar('SELECT last_insert_rowid()'));
  }

  async delete(table: string, where?: string, whereArgs?: readonly SqlParam[]): Promise<number> {
    this.run(deleteStatement(table, where), whereArgs);
    return this.db.getRowsModified();
  }

  async rowCount(table: string): Promise<number> {
    return toCount(this.scalar(countStatement(table)));
  }
}

/** The rows of a query up to the first one that fails to read; fails when not even the first step runs. */
function readWhatRuns(engine: SqlJsEngine, sql: string): SqlRow[] {
  const rows: SqlRow[] = [];
  try {
    engine.each(sql, (row) => rows.push(row));
  } catch (e) {
    if (rows.length === 0) throw e;
    portLog('damaged file: read stopped after ', rows.length, ' rows: ', String(e));
  }
  return rows;
}

/** Runs jobs one at a time, in the order they came. */
class Queue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(job: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * Keeps the stored file up to date. A change arms a timer; when it fires the
 * whole database is exported and stored, so changes made close together are
 * stored by one write. `save` stores at once, with every change made before
 * it was called. Files are stored in the order they were exported, so an
 * older export never overwrites a newer one.
 */
class FileSaver {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private waiting: Promise<void> | null = null;
  private waitingDurable = false;
  private stored: Promise<void> = Promise.resolve();

  constructor(
    private readonly snapshot: () => Promise<Uint8Array>,
    private readonly store: (bytes: Uint8Array, durable: boolean) => Promise<void>,
    private readonly delayMs: number,
  ) {}

  changed(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.save(false).catch((e: unknown) => portLog('database file not stored: ', e));
    }, this.delayMs);
    (this.timer as { unref?: () => void }).unref?.();
  }

  save(durable: boolean): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.waitingDurable ||= durable;
    // A save whose export has not been taken yet will hold every change made until now.
    if (this.waiting) return this.waiting;
    const job = (async () => {
      let bytes: Uint8Array;
      try {
        bytes = await this.snapshot();
      } finally {
        this.waiting = null;
      }
      const asDurable = this.waitingDurable;
      this.waitingDurable = false;
      const put = this.stored.then(() => this.store(bytes, asDurable));
      this.stored = put.catch(() => undefined);
      try {
        await put;
      } catch (e) {
        this.changed();
        throw e;
      }
    })();
    this.waiting = job;
    return job;
  }

  async flush(): Promise<void> {
    if (this.timer !== null || this.waiting) await this.save(false);
    await this.stored;
  }
}

class TransactionExecutor implements SqlExecutor {
  active = true;
  constructor(private readonly engine: SqlJsEngine) {}
  private check(): SqlJsEngine {
    if (!this.active) throw new Error('The transaction is over');
    return this.engine;
  }
  execute(sql: string, params?: readonly SqlParam[]): Promise<number> {
    return this.check().execute(sql, params);
  }
  query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    return this.check().query(sql, params);
  }
  insert(table: string, row: Readonly<Record<string, SqlParam>>, options?: InsertOptions): Promise<number> {
    return this.check().insert(table, row, options);
  }
  delete(table: string, where?: string, whereArgs?: readonly SqlParam[]): Promise<number> {
    return this.check().delete(table, where, whereArgs);
  }
  rowCount(table: string): Promise<number> {
    return this.check().rowCount(table);
  }
}

/** Runs `action` between BEGIN and COMMIT on the engine; rolls back when it fails. */
async function inTransaction<T>(engine: SqlJsEngine, begin: string, action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
  engine.run(begin);
  const txn = new TransactionExecutor(engine);
  try {
    const result = await action(txn);
    txn.active = false;
    engine.run('COMMIT');
    return result;
  } catch (e) {
    txn.active = false;
    try {
      engine.run('ROLLBACK');
    } catch {
      // SQLite already rolled back (a failed COMMIT, say)
    }
    throw e;
  }
}

/** One open sql.js database whose file lives in a file store. */
class SqlJsConnection implements SqlDatabase {
  private readonly queue = new Queue();
  private readonly engine: SqlJsEngine;
  private readonly saver: FileSaver;

  constructor(
    readonly path: string,
    private readonly db: SqlJsDb,
    store: SqlFileStore,
    writeBehindMs: number,
  ) {
    this.engine = new SqlJsEngine(db);
    this.saver = new FileSaver(
      () => this.queue.run(() => this.db.export()),
      (bytes, durable) => store.write(path, bytes, durable),
      writeBehindMs,
    );
  }

  /** Marks the file changed after a write; waits for the file when the write is durable. */
  private async written<T>(result: Promise<T>, options?: WriteOptions): Promise<T> {
    const value = await result;
    if (options?.durable) await this.saver.save(true);
    else this.saver.changed();
    return value;
  }

  /** After the open's own changes: the file is stored with the next save. */
  noteChanged(): void {
    this.saver.changed();
  }

  execute(sql: string, params?: readonly SqlParam[], options?: WriteOptions): Promise<number> {
    return this.written(
      this.queue.run(() => this.engine.execute(sql, params)),
      options,
    );
  }

  query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    return this.queue.run(() => this.engine.query(sql, params));
  }

  insert(table: string, row: Readonly<Record<string, SqlParam>>, options?: InsertOptions): Promise<number> {
    return this.written(
      this.queue.run(() => this.engine.insert(table, row, options)),
      options,
    );
  }

  delete(table: string, where?: string, whereArgs?: readonly SqlParam[], options?: WriteOptions): Promise<number> {
    return this.written(
      this.queue.run(() => this.engine.delete(table, where, whereArgs)),
      options,
    );
  }

  rowCount(table: string): Promise<number> {
    return this.queue.run(() => this.engine.rowCount(table));
  }

  transaction<T>(action: (txn: SqlExecutor) => Promise<T>, options?: WriteOptions): Promise<T> {
    return this.written(
      this.queue.run(() => inTransaction(this.engine, 'BEGIN IMMEDIATE', action)),
      options,
    );
  }

  getVersion(): Promise<number> {
    return this.queue.run(async () => toCount((await this.engine.query('PRAGMA user_version'))[0]?.user_version));
  }

  flush(): Promise<void> {
    return this.saver.flush();
  }
}

export interface SqlJsFactoryOptions {
  /** Loads sql.js (its WebAssembly is found differently in Vite and in Node). */
  load: () => Promise<SqlJsModule>;
  fileStore: SqlFileStore;
  /** How long a network-table write waits before the file is stored; 1 s when not given. */
  writeBehindMs?: number;
  /** The documents directory's path; "documents" when not given. */
  documentsPath?: string;
}

/** Opens sql.js databases whose files are kept in a file store. */
export class SqlJsDatabaseFactory implements SqlDatabaseFactory {
  private readonly connections = new Map<string, Promise<SqlDatabase>>();
  private module: Promise<SqlJsModule> | null = null;
  /** How many opens read a file and ran the version check (tests). */
  opens = 0;

  constructor(private readonly options: SqlJsFactoryOptions) {}

  get fileStore(): SqlFileStore {
    return this.options.fileStore;
  }

  async documentsPath(): Promise<string> {
    return this.options.documentsPath ?? 'documents';
  }

  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    return openOnce(this.connections, path, () => this.openFile(path, options));
  }

  private loadModule(): Promise<SqlJsModule> {
    if (!this.module) {
      this.module = this.options.load();
      this.module.catch(() => {
        this.module = null;
      });
    }
    return this.module;
  }

  async moveAside(path: string, aside: string): Promise<void> {
    const store = this.options.fileStore;
    const bytes = await store.read(path);
    if (!bytes) return;
    await store.write(aside, bytes, true);
    await store.remove(path);
  }

  /**
   * Reads what it can: the file as it is, then, when its first sixteen bytes
   * are not SQLite's fixed header text, with that text put back (a damaged
   * header alone makes SQLite refuse a file whose pages are intact).
   */
  async rescueRows(path: string, sql: string): Promise<SqlRow[]> {
    const SQL = await this.loadModule();
    const bytes = await this.options.fileStore.read(path);
    if (!bytes) throw new Error(`no file at ${path}`);
    const attempts = [bytes];
    const header = new TextEncoder().encode('SQLite format 3\0');
    if (bytes.length > header.length && header.some((b, i) => bytes[i] !== b)) {
      const mended = bytes.slice();
      mended.set(header, 0);
      attempts.push(mended);
    }
    let failure: unknown = null;
    for (const attempt of attempts) {
      const db = new SQL.Database(attempt);
      try {
        return readWhatRuns(new SqlJsEngine(db), sql);
      } catch (e) {
        failure = e;
      } finally {
        db.close();
      }
    }
    throw failure;
  }

  private async openFile(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const SQL = await this.loadModule();
    const bytes = await this.options.fileStore.read(path);
    this.opens++;
    const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    const engine = new SqlJsEngine(db);
    let changed: boolean;
    try {
      changed = await inTransaction(engine, 'BEGIN EXCLUSIVE', async (txn) => {
        const stored = toCount((await txn.query('PRAGMA user_version'))[0]?.user_version);
        if (stored === options.version) return false;
        if (stored === 0) await options.onCreate?.(txn, options.version);
        else if (stored < options.version) await options.onUpgrade?.(txn, stored, options.version);
        await txn.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
        return true;
      });
    } catch (e) {
      db.close();
      throw e;
    }
    const connection = new SqlJsConnection(path, db, this.options.fileStore, this.options.writeBehindMs ?? 1000);
    if (changed) connection.noteChanged();
    return connection;
  }
}
