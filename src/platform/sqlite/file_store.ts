/** One statement as it ran: its text and its bound values. */
export interface LoggedStatement {
  sql: string;
  params: unknown[];
}

/** One change of a database (a statement, or the statements of one transaction), numbered in order. */
export interface LogEntry {
  seq: number;
  statements: LoggedStatement[];
}

/**
 * The rows of the tables a database keeps apart from its file (the user's
 * own), as they stood after change `seq`: each row as column name to value.
 */
export interface KeptRows {
  seq: number;
  tables: Record<string, Record<string, unknown>[]>;
}

/** Is this a kept record as stored (anything else, a damaged one, is not used)? */
export function isKeptRows(value: unknown): value is KeptRows {
  if (!value || typeof value !== 'object') return false;
  const { seq, tables } = value as { seq?: unknown; tables?: unknown };
  if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || seq < 0) return false;
  if (!tables || typeof tables !== 'object' || Array.isArray(tables)) return false;
  return Object.values(tables).every((rows) => Array.isArray(rows) && rows.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r)));
}

/**
 * Where the sql.js adapter keeps database files between runs: IndexedDB in
 * the browser, memory in tests (Node has no IndexedDB).
 *
 * Beside a file a store may keep its write log: the changes made after the
 * file was stored, which the next open runs again over it. A durable write
 * then stores only its own change instead of the whole file.
 *
 * And a store may keep, in a record of its own apart from the file and its
 * log, the rows of the tables the database names to be kept (the user's
 * own), stored after each file or log write that changed them. A file that
 * is lost or damaged, or a log that is, leaves them.
 */
export interface SqlFileStore {
  /** The stored bytes of a file, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
  /**
   * Stores the whole file. `durable` asks the store to have the bytes on
   * disk before it resolves (the user's own rows); otherwise it may only
   * have handed them to the operating system. `seq` is the last change the
   * bytes hold: the log entries up to it go. Without it the bytes stand in
   * for the stored file as it was, its log kept.
   */
  write(path: string, bytes: Uint8Array, durable: boolean, seq?: number): Promise<void>;
  /**
   * Removes a file, with its log; nothing when there is none. Its kept rows
   * stay: the file that replaces it takes them back.
   */
  remove(path: string): Promise<void>;
  /** The last change the stored file holds (0 when not known) and the logged changes. */
  readLog?(path: string): Promise<{ seq: number; entries: LogEntry[] }>;
  /** Adds changes to the log, on disk before it resolves when `durable`. */
  appendLog?(path: string, entries: readonly LogEntry[], durable: boolean): Promise<void>;
  /** Stores the kept rows of a file, unless those stored are of a later change. */
  writeKept?(path: string, kept: KeptRows): Promise<void>;
  /** The kept rows of a file, as stored (not checked), or null when none are. */
  readKept?(path: string): Promise<unknown>;
}

const IDB_NAME = 'kovra_sqlite';
const IDB_STORE = 'files';
/** The kept rows live in a database of their own: their writes never wait for a file's or a log's. */
const KEPT_IDB_NAME = 'kovra_sqlite_kept';
const KEPT_STORE = 'rows';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Key of the number of the last change a stored file holds. */
const seqKey = (path: string) => `${path}\u0000seq`;
/** Keys of a file's log entries: in the order of their numbers. */
const LOG_PREFIX = (path: string) => `${path}\u0000log\u0000`;
const logKey = (path: string, seq: number) => LOG_PREFIX(path) + String(seq).padStart(15, '0');
function completion(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
  });
}

/**
 * Database files as records of one IndexedDB object store, keyed by path;
 * beside each, the number of the last change it holds and its log entries.
 */
export class IndexedDbFileStore implements SqlFileStore {
  private db: Promise<IDBDatabase> | null = null;
  private keptDb: Promise<IDBDatabase> | null = null;
  /** The change of the kept rows last stored or being stored, by path: an older one is not written after it. */
  private readonly keptSeq = new Map<string, number>();

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= this.openDatabase(IDB_NAME, IDB_STORE, () => {
      this.db = null;
    });
    return this.db;
  }

  private openKept(): Promise<IDBDatabase> {
    this.keptDb ??= this.openDatabase(KEPT_IDB_NAME, KEPT_STORE, () => {
      this.keptDb = null;
    });
    return this.keptDb;
  }

  private openDatabase(name: string, storeName: string, forget: () => void): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(storeName)) req.result.createObjectStore(storeName);
    };
    const opened = request(req).then((db) => {
      // Another tab upgrading the store: let it, and reopen on the next use.
      db.onversionchange = () => {
        db.close();
        forget();
      };
      return db;
    });
    opened.catch(forget);
    return opened;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const value: unknown = await request(db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(path));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async write(path: string, bytes: Uint8Array, durable: boolean, seq?: number): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(IDB_STORE, 'readwrite', { durability: durable ? 'strict' : 'relaxed' });
    const files = tx.objectStore(IDB_STORE);
    files.put(bytes, path);
    if (seq !== undefined) {
      files.put(seq, seqKey(path));
      files.delete(IDBKeyRange.bound(LOG_PREFIX(path), logKey(path, seq)));
    }
    await completion(tx);
  }

  async readLog(path: string): Promise<{ seq: number; entries: LogEntry[] }> {
    const db = await this.open();
    const files = db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE);
    const [seq, entries] = await Promise.all([
      request(files.get(seqKey(path))),
      request(files.getAll(IDBKeyRange.bound(LOG_PREFIX(path), `${LOG_PREFIX(path)}\uffff`))),
    ]);
    return { seq: typeof seq === 'number' ? seq : 0, entries: entries as LogEntry[] };
  }

  async appendLog(path: string, entries: readonly LogEntry[], durable: boolean): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(IDB_STORE, 'readwrite', { durability: durable ? 'strict' : 'relaxed' });
    const files = tx.objectStore(IDB_STORE);
    for (const entry of entries) files.put(entry, logKey(path, entry.seq));
    await completion(tx);
  }

  async writeKept(path: string, kept: KeptRows): Promise<void> {
    if ((this.keptSeq.get(path) ?? -1) > kept.seq) return;
    this.keptSeq.set(path, kept.seq);
    const db = await this.openKept();
    const tx = db.transaction(KEPT_STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(KEPT_STORE).put(kept, path);
    await completion(tx);
  }

  async readKept(path: string): Promise<unknown> {
    const db = await this.openKept();
    return (await request(db.transaction(KEPT_STORE, 'readonly').objectStore(KEPT_STORE).get(path))) ?? null;
  }

  async remove(path: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(IDB_STORE, 'readwrite', { durability: 'strict' });
    const files = tx.objectStore(IDB_STORE);
    files.delete(path);
    // The log of a removed file must never be run over the file that replaces it.
    files.delete(seqKey(path));
    files.delete(IDBKeyRange.bound(LOG_PREFIX(path), `${LOG_PREFIX(path)}\uffff`));
    await completion(tx);
  }
}

/** Files in memory (tests); keeps a copy of each write and counts them. */
export class MemoryFileStore implements SqlFileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly seqs = new Map<string, number>();
  readonly logs = new Map<string, LogEntry[]>();
  /** Kept rows by path (a test may put anything there, as damage). */
  readonly kept = new Map<string, unknown>();
  /** Whole files stored. */
  writes = 0;
  /** Whole files and log entries stored as durable. */
  durableWrites = 0;
  /** Log appends. */
  logWrites = 0;
  /** Makes the next writes fail (a full disk). */
  failWrites = false;

  async read(path: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(path);
    return bytes ? bytes.slice() : null;
  }

  async writeKept(path: string, kept: KeptRows): Promise<void> {
    const stored = this.kept.get(path);
    if (isKeptRows(stored) && stored.seq > kept.seq) return;
    this.kept.set(path, structuredClone(kept));
  }

  async write(path: string, bytes: Uint8Array, durable: boolean, seq?: number): Promise<void> {
    if (this.failWrites) throw new Error('storage is full');
    this.files.set(path, bytes.slice());
    if (seq !== undefined) {
      this.seqs.set(path, seq);
      this.logs.set(path, (this.logs.get(path) ?? []).filter((e) => !(typeof e?.seq === 'number' && e.seq <= seq)));
    }
    this.writes++;
    if (durable) this.durableWrites++;
  }

  async readKept(path: string): Promise<unknown> {
    return this.kept.has(path) ? structuredClone(this.kept.get(path)) : null;
  }

  async readLog(path: string): Promise<{ seq: number; entries: LogEntry[] }> {
    return { seq: this.seqs.get(path) ?? 0, entries: structuredClone(this.logs.get(path) ?? []) };
  }

  async appendLog(path: string, entries: readonly LogEntry[], durable: boolean): Promise<void> {
    if (this.failWrites) throw new Error('storage is full');
    const held = new Map<unknown, LogEntry>((this.logs.get(path) ?? []).map((e, i) => [e?.seq ?? `junk ${i}`, e]));
    for (const entry of structuredClone(entries)) held.set(entry.seq, entry);
    this.logs.set(path, [...held.values()].sort((a, b) => (a?.seq ?? 0) - (b?.seq ?? 0)));
    this.logWrites++;
    if (durable) this.durableWrites++;
  }

  /** What another run would find: a copy of everything stored. */
  copy(): MemoryFileStore {
    const other = new MemoryFileStore();
    for (const [path, bytes] of this.files) other.files.set(path, bytes.slice());
    for (const [path, seq] of this.seqs) other.seqs.set(path, seq);
    for (const [path, entries] of this.logs) other.logs.set(path, structuredClone(entries));
    for (const [path, kept] of this.kept) other.kept.set(path, structuredClone(kept));
    return other;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
    this.seqs.delete(path);
    this.logs.delete(path);
  }
}
