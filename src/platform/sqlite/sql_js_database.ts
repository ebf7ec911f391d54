import {
  SqlReal,
  isDamagedFileError,
  openOnce,
  type ConflictPolicy,
  type InsertOptions,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlExecutor,
  type SqlOpenOptions,
  type SqlParam,
  type SqlRow,
  type SqlValue,
  type SqlValueRows,
  type WriteOptions,
} from './sql_database';
import { portLog } from '../port';
import { isKeptRows, type KeptRows, type LogEntry, type LoggedStatement, type SqlFileStore } from './file_store';
import { countStatement, deleteStatement, insertStatement, toCount } from './sql_text';

/** The part of sql.js this adapter uses. */
export interface SqlJsStatement {
  bind(values: unknown[]): boolean;
  reset(): boolean;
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

/**
 * Every text that reaches sql.js passes here. sql.js turns each statement
 * text and bound string into UTF-8 with a call per character that the engine
 * keeps fast for only a few internal kinds of string; a string that has been
 * a map key may since be another kind (a forwarding "thin" string, say), and
 * once that call meets too many kinds it stays slow for the whole page. The
 * copy made here is a new flat (sequential) string, the kind `JSON.parse`
 * gives, which the call already meets. Held in an object so a test can watch every string go through.
 */
export const sqlJsText = {
  flat(text: string): string {
    // Joining two pieces writes them into one new sequential string (one copy, no
    // escaping); a one-character text is the engine's own single-character string.
    if (text.length < 2) return text.length === 0 ? '' : String.fromCharCode(text.charCodeAt(0));
    return [text.slice(0, 1), text.slice(1)].join('');
  },
};

/** The values of a statement as sql.js receives them: each string a flat copy. */
function flatValues(values: readonly unknown[]): unknown[] {
  const out = new Array<unknown>(values.length);
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    out[i] = typeof value === 'string' ? sqlJsText.flat(value) : value;
  }
  return out;
}

function bindable(value: SqlParam): unknown {
  if (value === undefined) return null;
  if (value instanceof SqlReal) return value.value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  // sql.js binds a number beyond 32 bits as a real; an integer must stay an integer.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value !== (value | 0)) return BigInt(value);
  return value;
}

/** A number read as a double that may stand for an integer beyond the exact range. */
function inexact(value: unknown): boolean {
  return typeof value === 'number' && (value >= Number.MAX_SAFE_INTEGER || value <= Number.MIN_SAFE_INTEGER);
}

function readable(value: unknown): SqlValue {
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
  }
  return value as SqlValue;
}

/** How many prepared statements a connection keeps for reuse. */
const STATEMENT_CACHE_SIZE = 64;

interface CachedStatement {
  stmt: SqlJsStatement;
  names: string[] | null;
}

/**
 * Statements run straight on the sql.js database, with no locking.
 * Prepared statements are kept and reused (the seeding runs the same
 * insert for every row of a table), and so is the text of each insert.
 */
class SqlJsEngine implements SqlExecutor {
  private readonly statements = new Map<string, CachedStatement>();
  private readonly insertTexts = new Map<string, string>();
  /** Sees every statement that changed the database, once it ran (the write log). */
  onWrite: ((statement: LoggedStatement) => void) | null = null;

  constructor(private readonly db: SqlJsDb) {}

  private prepared(sql: string): CachedStatement {
    const held = this.statements.get(sql);
    if (held) {
      // Most recently used last: the first entry is the one to let go.
      this.statements.delete(sql);
      this.statements.set(sql, held);
      return held;
    }
    const entry: CachedStatement = { stmt: this.db.prepare(sqlJsText.flat(sql)), names: null };
    this.statements.set(sql, entry);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldest, dropped] = this.statements.entries().next().value as [string, CachedStatement];
      this.statements.delete(oldest);
      dropped.stmt.free();
    }
    return entry;
  }

  /** Runs a statement to its end; gives its rows when `collect` is set. */
  run(sql: string, params: readonly SqlParam[] = [], collect = false): SqlRow[] {
    return this.runBound(sql, params.map(bindable), collect);
  }

  private runBound(sql: string, values: unknown[], collect: boolean): SqlRow[] {
    const entry = this.prepared(sql);
    const stmt = entry.stmt;
    try {
      stmt.bind(flatValues(values));
      const rows: SqlRow[] = [];
      while (stmt.step()) {
        if (!collect) continue;
        const names = (entry.names ??= stmt.getColumnNames());
        // Integers come as numbers (reading each as a bigint costs a text parse);
        // a row holding one beyond the exact range is read again with bigints.
        let got = stmt.get(null, { useBigInt: false });
        if (got.some(inexact)) got = stmt.get(null, { useBigInt: true });
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]!] = readable(got[i]);
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.reset();
    }
  }

  /** Runs a query; gives its column names and each row as its values. */
  values(sql: string, params: readonly SqlParam[] = []): SqlValueRows {
    const entry = this.prepared(sql);
    const stmt = entry.stmt;
    try {
      stmt.bind(flatValues(params.map(bindable)));
      const rows: SqlValue[][] = [];
      while (stmt.step()) {
        let got = stmt.get(null, { useBigInt: false });
        if (got.some(inexact)) got = stmt.get(null, { useBigInt: true }).map(readable);
        rows.push(got as SqlValue[]);
      }
      return { columns: [...(entry.names ??= stmt.getColumnNames())], rows };
    } finally {
      stmt.reset();
    }
  }

  /** Runs a write and hands it to the write log. */
  private write(sql: string, params: readonly SqlParam[] = []): void {
    const values = params.map(bindable);
    this.runBound(sql, values, false);
    this.onWrite?.({ sql, params: values });
  }

  /** Replays a statement of the write log. */
  replay(statement: LoggedStatement): void {
    this.runBound(statement.sql, statement.params, false);
  }

  /** Runs a query, handing each row over as soon as it is read. */
  each(sql: string, take: (row: SqlRow) => void): void {
    const stmt = this.db.prepare(sqlJsText.flat(sql));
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
    if (!row) return undefined;
    for (const key in row) return row[key];
    return undefined;
  }

  private totalChanges(): number {
    return toCount(this.scalar('SELECT total_changes()'));
  }

  /** Sets how the connection keeps its rollback journal: in memory, not as a second file. */
  configure(): void {
    this.run('PRAGMA journal_mode = MEMORY', [], true);
  }

  async execute(sql: string, params?: readonly SqlParam[]): Promise<number> {
    const before = this.totalChanges();
    this.write(sql, params);
    return this.totalChanges() - before;
  }

  async query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    return this.run(sql, params, true);
  }

  /** The last insert's shape: a row of the same table with the same columns reuses its text without a lookup. */
  private lastInsert: { table: string; conflict: ConflictPolicy; columns: string[]; reals: boolean[]; sql: string } | null = null;

  private insertText(table: string, row: Readonly<Record<string, SqlParam>>, conflict: ConflictPolicy): { sql: string; params: SqlParam[] } {
    const params: SqlParam[] = [];
    const last = this.lastInsert;
    let same = last !== null && last.table === table && last.conflict === conflict;
    let i = 0;
    for (const column in row) {
      const value = row[column];
      if (same && (last!.columns[i] !== column || last!.reals[i] !== value instanceof SqlReal)) same = false;
      params.push(value);
      i++;
    }
    if (same && i === last!.columns.length) return { sql: last!.sql, params };
    const columns = Object.keys(row);
    const reals = columns.map((c) => row[c] instanceof SqlReal);
    const key = `${conflict} ${table} ${columns.map((c, n) => (reals[n] ? '\u0001' : '\u0000') + c).join('')}`;
    let sql = this.insertTexts.get(key);
    if (sql === undefined) {
      // The statement gives the new row's id itself: no second statement asks for it.
      sql = `${insertStatement(table, row, conflict).sql} RETURNING rowid`;
      this.insertTexts.set(key, sql);
    }
    this.lastInsert = { table, conflict, columns, reals, sql };
    return { sql, params };
  }

  async insert(table: string, row: Readonly<Record<string, SqlParam>>, options?: InsertOptions): Promise<number> {
    const { sql, params } = this.insertText(table, row, options?.conflict ?? 'none');
    const values = params.map(bindable);
    // A row the conflict policy dropped gives no id back.
    const inserted = this.runBound(sql, values, true)[0];
    this.onWrite?.({ sql, params: values });
    if (!inserted) return 0;
    for (const key in inserted) return toCount(inserted[key]);
    return 0;
  }

  async delete(table: string, where?: string, whereArgs?: readonly SqlParam[]): Promise<number> {
    this.write(deleteStatement(table, where), whereArgs);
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

/** Past this many changes, or this many bytes of them, the write log gives way to a whole file. */
const LOG_LIMIT_ENTRIES = 2000;
const LOG_LIMIT_BYTES = 1 << 20;
/** Entries the stored log may hold before the next whole file replaces them. */
const STORED_LOG_LIMIT = 500;
/** How long after a write of the file or its log the kept rows are stored. */
const KEEP_DELAY_MS = 200;

function statementBytes(statement: LoggedStatement): number {
  let n = statement.sql.length + 16;
  for (const value of statement.params) {
    n += typeof value === 'string' ? value.length : value instanceof Uint8Array ? value.length : 8;
  }
  return n;
}

/**
 * The changes made since the stored file was taken, as statements to run
 * again over it. While they are few, a durable write stores the changes not
 * yet stored instead of the whole file; many changes close together (a
 * seeding, a table refresh) are left to the next whole file.
 */
class WriteLog {
  /** Number of the last change made. */
  seq: number;
  /** Changes stored nowhere yet, oldest first. */
  private pending: LogEntry[] = [];
  private pendingBytes = 0;
  /** Highest change dropped from `pending` because there were too many: only a whole file holds it. */
  private lostUpTo = 0;
  /** Entries in the stored log (replayed over the stored file at the next open). */
  stored: number;

  constructor(
    seq: number,
    stored: number,
    /** False until a whole file is stored: there is nothing to replay the log over. */
    public hasBase: boolean,
  ) {
    this.seq = seq;
    this.stored = stored;
  }

  record(statements: LoggedStatement[]): void {
    if (statements.length === 0) return;
    const seq = ++this.seq;
    if (this.lostUpTo > 0 || !this.hasBase) {
      this.lostUpTo = seq;
      return;
    }
    this.pending.push({ seq, statements });
    for (const statement of statements) this.pendingBytes += statementBytes(statement);
    if (this.pending.length > LOG_LIMIT_ENTRIES || this.pendingBytes > LOG_LIMIT_BYTES) {
      this.lostUpTo = seq;
      this.pending = [];
      this.pendingBytes = 0;
    }
  }

  /** The changes a durable write must store, or null when only a whole file holds them all. */
  unstored(): LogEntry[] | null {
    return this.lostUpTo > 0 || !this.hasBase ? null : [...this.pending];
  }

  private forget(upTo: number): void {
    const kept = this.pending.filter((e) => e.seq > upTo);
    if (kept.length === this.pending.length) return;
    this.pending = kept;
    this.pendingBytes = 0;
    for (const entry of kept) for (const statement of entry.statements) this.pendingBytes += statementBytes(statement);
  }

  /** The changes up to `upTo` are in the stored log. */
  logStored(upTo: number, count: number): void {
    this.forget(upTo);
    this.stored += count;
  }

  /** A whole file holding the changes up to `upTo` is stored. */
  fileStored(upTo: number): void {
    this.hasBase = true;
    this.forget(upTo);
    if (this.lostUpTo <= upTo) this.lostUpTo = 0;
    this.stored = this.pending.length;
  }

  /** A whole file could not be stored: the changes it held may be stored nowhere. */
  fileLost(upTo: number): void {
    this.lostUpTo = Math.max(this.lostUpTo, upTo);
    this.pending = this.pending.filter((e) => e.seq > upTo);
  }
}

/**
 * Keeps the stored file up to date. A change arms a timer, which fires once
 * changes have paused for the delay; then the whole database is exported
 * and stored, so changes made close together are stored by one write.
 * `save` stores at once, with every change made before it was called; a
 * durable write stores only its changes when the write log holds them.
 * Files are stored in the order they were exported, so an older export
 * never overwrites a newer one.
 */
class FileSaver {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastChange = 0;
  private waiting: Promise<void> | null = null;
  private waitingDurable = false;
  private stored: Promise<void> = Promise.resolve();

  constructor(
    private readonly snapshot: () => Promise<{ bytes: Uint8Array; seq: number }>,
    private readonly store: SqlFileStore,
    private readonly path: string,
    private readonly writeLog: WriteLog,
    private readonly delayMs: number,
    /** The kept tables' rows as they stand now (none when the database keeps no table). */
    private readonly keptNow: () => Promise<KeptRows | undefined>,
  ) {}

  changed(): void {
    this.lastChange = Date.now();
    if (this.timer !== null) return;
    this.arm(this.delayMs);
  }

  private arm(ms: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      const quiet = Date.now() - this.lastChange;
      if (quiet < this.delayMs) {
        this.arm(this.delayMs - quiet);
        return;
      }
      this.save(false).catch((e: unknown) => portLog('database file not stored: ', e));
    }, ms);
    (this.timer as { unref?: () => void }).unref?.();
  }

  /** Stores what a durable write changed: its log entries when the log holds them, else the whole file. */
  async durable(): Promise<void> {
    const entries = this.writeLog.unstored();
    if (!entries || !this.store.appendLog) return this.save(true);
    if (entries.length === 0) return this.stored;
    const upTo = entries[entries.length - 1]!.seq;
    await this.store.appendLog(this.path, entries, true);
    this.writeLog.logStored(upTo, entries.length);
    this.keep();
    if (this.writeLog.stored > STORED_LOG_LIMIT) this.changed();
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
      let taken: { bytes: Uint8Array; seq: number };
      try {
        taken = await this.snapshot();
      } finally {
        this.waiting = null;
      }
      const asDurable = this.waitingDurable;
      this.waitingDurable = false;
      const put = this.stored.then(() => this.store.write(this.path, taken.bytes, asDurable, taken.seq));
      this.stored = put.catch(() => undefined);
      try {
        await put;
        this.writeLog.fileStored(taken.seq);
        this.keep();
      } catch (e) {
        this.writeLog.fileLost(taken.seq);
        this.changed();
        throw e;
      }
    })();
    this.waiting = job;
    return job;
  }

  private keeping: Promise<void> | null = null;
  private keepTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * After a file or log write: the kept rows are stored a moment later
   * (`KEEP_DELAY_MS`), as they stand then, in a write of their own that no
   * write of the file or the log waits for. The writes made meanwhile are
   * covered by that one; the change is already on disk in the file or its
   * log, so only a damage within that moment finds the kept rows older.
   */
  private keep(): void {
    if (!this.store.writeKept || this.keepTimer !== null) return;
    this.keepTimer = setTimeout(() => {
      this.keepTimer = null;
      void this.storeKept();
    }, KEEP_DELAY_MS);
    (this.keepTimer as { unref?: () => void }).unref?.();
  }

  /** Stores the kept rows now, one such write at a time. */
  private storeKept(): Promise<void> {
    if (this.keepTimer !== null) {
      clearTimeout(this.keepTimer);
      this.keepTimer = null;
    }
    const run = (this.keeping ?? Promise.resolve()).then(async () => {
      const kept = await this.keptNow();
      if (!kept) return;
      try {
        await this.store.writeKept!(this.path, kept);
      } catch (e) {
        portLog('kept rows not stored: ', e);
      }
    });
    this.keeping = run;
    void run.finally(() => {
      if (this.keeping === run) this.keeping = null;
    });
    return run;
  }

  async flush(): Promise<void> {
    if (this.timer !== null || this.waiting) await this.save(false);
    await this.stored;
    if (this.keepTimer !== null) await this.storeKept();
    else if (this.keeping) await this.keeping;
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
  private readonly saver: FileSaver;
  /** The statements of the transaction under way, kept for the write log until it commits. */
  private transactionWrites: LoggedStatement[] | null = null;

  constructor(
    readonly path: string,
    private readonly db: SqlJsDb,
    private readonly engine: SqlJsEngine,
    private readonly queue: Queue,
    store: SqlFileStore,
    writeLog: WriteLog,
    writeBehindMs: number,
    keptTables: readonly string[],
  ) {
    engine.onWrite = (statement) => {
      if (this.transactionWrites) this.transactionWrites.push(statement);
      else writeLog.record([statement]);
    };
    const kept = () => keptRowsOf(engine, keptTables, writeLog.seq);
    this.saver = new FileSaver(
      () => this.queue.run(() => ({ bytes: this.db.export(), seq: writeLog.seq })),
      store,
      path,
      writeLog,
      writeBehindMs,
      () => this.queue.run(kept),
    );
    this.commitLog = (statements) => writeLog.record(statements);
  }

  private readonly commitLog: (statements: LoggedStatement[]) => void;

  /** Marks the file changed after a write; waits for the file when the write is durable. */
  private async written<T>(result: Promise<T>, options?: WriteOptions): Promise<T> {
    const value = await result;
    if (options?.durable) await this.saver.durable();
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

  queryValues(sql: string, params?: readonly SqlParam[]): Promise<SqlValueRows> {
    return this.queue.run(() => this.engine.values(sql, params));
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
      this.queue.run(async () => {
        const writes: LoggedStatement[] = [];
        this.transactionWrites = writes;
        try {
          const result = await inTransaction(this.engine, 'BEGIN IMMEDIATE', action);
          this.transactionWrites = null;
          this.commitLog(writes);
          return result;
        } finally {
          this.transactionWrites = null;
        }
      }),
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
    // The changes logged after the file go with it: the user's latest rows may be only there.
    const logged = store.readLog ? await store.readLog(path) : { seq: 0, entries: [] };
    await store.write(aside, bytes, true, logged.seq);
    if (logged.entries.length && store.appendLog) await store.appendLog(aside, logged.entries, true);
    await store.remove(path);
  }

  /**
   * Reads what it can: the file as it is, then, when its first sixteen bytes
   * are not SQLite's fixed header text, with that text put back (a damaged
   * header alone makes SQLite refuse a file whose pages are intact).
   */
  async rescueRows(path: string, sql: string): Promise<SqlRow[]> {
    const SQL = await this.loadModule();
    const store = this.options.fileStore;
    const bytes = await store.read(path);
    if (!bytes) throw new Error(`no file at ${path}`);
    const logged: { seq: number; entries: unknown[] } = store.readLog
      ? await store.readLog(path).catch(() => ({ seq: 0, entries: [] }))
      : { seq: 0, entries: [] };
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
        const engine = new SqlJsEngine(db);
        // The logged changes too, when they run over the file (else the file as it is).
        try {
          replayLog(engine, logged.seq, logged.entries);
        } catch (e) {
          portLog('damaged file: log not replayed: ', String(e));
        }
        return readWhatRuns(engine, sql);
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
    const store = this.options.fileStore;
    const bytes = await store.read(path);
    const stored = bytes && store.readLog ? await store.readLog(path) : { seq: 0, entries: [] };
    const keptTables = options.keptTables ?? [];
    const kept = keptTables.length > 0 ? await readKept(store, path) : null;
    this.opens++;
    const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    const engine = new SqlJsEngine(db);
    let changed: boolean;
    let replayed = { seq: stored.seq, whole: true, reached: stored.seq };
    try {
      engine.configure();
      replayed = replayLog(engine, stored.seq, stored.entries);
      let created = false;
      changed = await inTransaction(engine, 'BEGIN EXCLUSIVE', async (txn) => {
        const version = toCount((await txn.query('PRAGMA user_version'))[0]?.user_version);
        if (version === options.version) return false;
        created = version === 0;
        if (version === 0) await options.onCreate?.(txn, options.version);
        else if (version < options.version) await options.onUpgrade?.(txn, version, options.version);
        await txn.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
        return true;
      });
      checkKeptTables(engine, keptTables);
      // The file and its log give less than the kept rows: a new file, or a damaged or lost log.
      if (kept && (created || kept.seq > replayed.reached)) {
        restoreKept(engine, keptTables, kept, path);
        changed = true;
      }
    } catch (e) {
      db.close();
      throw e;
    }
    // Changes of the open itself, or a log that could not be run whole, go only into a whole file.
    // New changes are numbered past the kept rows too, so that these are never taken for newer again.
    const seq = Math.max(replayed.seq, kept?.seq ?? 0);
    const writeLog = new WriteLog(seq, replayed.seq - stored.seq, bytes !== null && !changed && replayed.whole);
    if (!replayed.whole) changed = true;
    const connection = new SqlJsConnection(
      path,
      db,
      engine,
      new Queue(),
      store,
      writeLog,
      this.options.writeBehindMs ?? 1000,
      keptTables,
    );
    if (changed) connection.noteChanged();
    return connection;
  }
}

/**
 * Runs the stored log's changes that came after the stored file, in order,
 * in one transaction. A change missing from the sequence ends the replay
 * there (what follows it was made over a state the file does not have); a
 * change that fails drops the whole replay. Gives the number to count new
 * changes from (past every stored entry, so none is reused) and whether the
 * log ran whole.
 */
function replayLog(
  engine: SqlJsEngine,
  fileSeq: number,
  entries: readonly unknown[],
): { seq: number; whole: boolean; reached: number } {
  const readable = entries.filter(isLogEntry);
  if (readable.length < entries.length) portLog('database log: ', entries.length - readable.length, ' entries do not read');
  const later = readable.filter((e) => e.seq > fileSeq).sort((a, b) => a.seq - b.seq);
  if (later.length === 0) return { seq: fileSeq, whole: readable.length === entries.length, reached: fileSeq };
  const last = later[later.length - 1]!.seq;
  let seq = fileSeq;
  engine.run('BEGIN');
  try {
    for (const entry of later) {
      if (entry.seq !== seq + 1) break;
      for (const statement of entry.statements) engine.replay(statement);
      seq = entry.seq;
    }
    engine.run('COMMIT');
  } catch (e) {
    engine.run('ROLLBACK');
    portLog('database log not replayed: ', e);
    return { seq: last, whole: false, reached: fileSeq };
  }
  if (seq !== last) portLog('database log has a gap after change ', seq);
  return { seq: last, whole: seq === last && readable.length === entries.length, reached: seq };
}

/** Is this a log entry as the log writes them (a damaged entry is not run)? */
function isLogEntry(value: unknown): value is LogEntry {
  if (!value || typeof value !== 'object') return false;
  const { seq, statements } = value as { seq?: unknown; statements?: unknown };
  return (
    typeof seq === 'number' &&
    Number.isSafeInteger(seq) &&
    Array.isArray(statements) &&
    statements.every((st: unknown) => {
      const { sql, params } = (st ?? {}) as { sql?: unknown; params?: unknown };
      return typeof sql === 'string' && Array.isArray(params);
    })
  );
}

/** A table name of the app's, quoted for a statement. */
function quotedTable(table: string): string {
  return `"${table.replace(/"/g, '""')}"`;
}

/** The kept tables' rows after change `seq`; none when there is no kept table or one does not read. */
function keptRowsOf(engine: SqlJsEngine, keptTables: readonly string[], seq: number): KeptRows | undefined {
  if (keptTables.length === 0) return undefined;
  const tables: KeptRows['tables'] = {};
  try {
    for (const table of keptTables) tables[table] = engine.run(`SELECT * FROM ${quotedTable(table)}`, [], true);
  } catch (e) {
    portLog('kept rows not taken: ', String(e));
    return undefined;
  }
  return { seq, tables };
}

/** The kept rows stored for a file, when they read. */
async function readKept(store: SqlFileStore, path: string): Promise<KeptRows | null> {
  if (!store.readKept) return null;
  let stored: unknown;
  try {
    stored = await store.readKept(path);
  } catch (e) {
    portLog('kept rows of ', path, ' not read: ', String(e));
    return null;
  }
  if (stored === null || stored === undefined) return null;
  if (isKeptRows(stored)) return stored;
  portLog('kept rows of ', path, ' do not read: not used');
  return null;
}

/** Fails as damaged when a kept table's rows cannot be read from the file (a missing table is no damage). */
function checkKeptTables(engine: SqlJsEngine, keptTables: readonly string[]): void {
  for (const table of keptTables) {
    try {
      engine.run(`SELECT * FROM ${quotedTable(table)}`);
    } catch (e) {
      if (isDamagedFileError(e)) throw e;
    }
  }
}

/**
 * Puts the kept rows back in their tables, in place of what the file holds,
 * in one transaction: of each row the columns the table has (a row of an
 * older or newer table keeps what fits). A row that cannot be put back is
 * skipped and counted.
 */
function restoreKept(engine: SqlJsEngine, keptTables: readonly string[], kept: KeptRows, path: string): void {
  let restored = 0;
  let skipped = 0;
  engine.run('BEGIN');
  try {
    for (const table of keptTables) {
      const rows = kept.tables[table];
      if (!rows) continue;
      const columns = new Set(engine.run(`PRAGMA table_info(${quotedTable(table)})`, [], true).map((r) => String(r['name'])));
      if (columns.size === 0) continue;
      engine.run(`DELETE FROM ${quotedTable(table)}`);
      for (const row of rows) {
        const names = Object.keys(row).filter((c) => columns.has(c));
        try {
          if (names.length === 0) throw new Error('no column of the table');
          const sql = `INSERT OR IGNORE INTO ${quotedTable(table)} (${names.map((c) => `"${c.replace(/"/g, '""')}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
          engine.run(sql, names.map((c) => row[c] as SqlParam));
          restored++;
        } catch (e) {
          skipped++;
          portLog('kept row of ', table, ' not put back: ', String(e));
        }
      }
    }
    engine.run('COMMIT');
  } catch (e) {
    engine.run('ROLLBACK');
    portLog('kept rows of ', path, ' not put back: ', String(e));
    return;
  }
  portLog('the kept rows of ', path, ' (change ', kept.seq, ') were put back: ', restored, ' rows', skipped ? `, ${skipped} skipped` : '');
}
