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
 * Where the sql.js adapter keeps database files between runs: IndexedDB in
 * the browser, memory in tests (Node has no IndexedDB).
 *
 * Beside a file a store may keep its write log: the changes made after the
 * file was stored, which the next open runs again over it. A durable write
 * then stores only its own change instead of the whole file.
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
  /** Removes a file, with its log; nothing when there is none. */
  remove(path: string): Promise<void>;
  /** The last change the stored file holds (0 when not known) and the logged changes. */
  readLog?(path: string): Promise<{ seq: number; entries: LogEntry[] }>;
  /** Adds changes to the log, on disk before it resolves when `durable`. */
  appendLog?(path: string, entries: readonly LogEntry[], durable: boolean): Promise<void>;
}

const IDB_NAME = 'kovra_sqlite';
const IDB_STORE = 'files';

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

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const factory = this.factory;
      if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
      const req = factory.open(IDB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(IDB_STORE)) req.result.createObjectStore(IDB_STORE);
      };
      this.db = request(req).then((db) => {
        // Another tab upgrading the store: let it, and reopen on the next use.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        return db;
      });
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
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

  async write(path: string, bytes: Uint8Array, durable: boolean, seq?: number): Promise<void> {
    if (this.failWrites) throw new Error('storage is full');
    this.files.set(path, bytes.slice());
    if (seq !== undefined) {
      this.seqs.set(path, seq);
      this.logs.set(path, (this.logs.get(path) ?? []).filter((e) => e.seq > seq));
    }
    this.writes++;
    if (durable) this.durableWrites++;
  }

  async readLog(path: string): Promise<{ seq: number; entries: LogEntry[] }> {
    return { seq: this.seqs.get(path) ?? 0, entries: structuredClone(this.logs.get(path) ?? []) };
  }

  async appendLog(path: string, entries: readonly LogEntry[], durable: boolean): Promise<void> {
    if (this.failWrites) throw new Error('storage is full');
    const held = new Map((this.logs.get(path) ?? []).map((e) => [e.seq, e]));
    for (const entry of structuredClone(entries)) held.set(entry.seq, entry);
    this.logs.set(path, [...held.values()].sort((a, b) => a.seq - b.seq));
    this.logWrites++;
    if (durable) this.durableWrites++;
  }

  /** What another run would find: a copy of everything stored. */
  copy(): MemoryFileStore {
    const other = new MemoryFileStore();
    for (const [path, bytes] of this.files) other.files.set(path, bytes.slice());
    for (const [path, seq] of this.seqs) other.seqs.set(path, seq);
    for (const [path, entries] of this.logs) other.logs.set(path, structuredClone(entries));
    return other;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
    this.seqs.delete(path);
    this.logs.delete(path);
  }
}
