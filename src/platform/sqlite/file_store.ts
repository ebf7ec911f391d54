/**
 * Where the sql.js adapter keeps database files between runs: IndexedDB in
 * the browser, memory in tests (Node has no IndexedDB).
 */
export interface SqlFileStore {
  /** The stored bytes of a file, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
  /**
   * Stores the whole file. `durable` asks the store to have the bytes on
   * disk before it resolves (the user's own rows); otherwise it may only
   * have handed them to the operating system.
   */
  write(path: string, bytes: Uint8Array, durable: boolean): Promise<void>;
  /** Removes a file; nothing when there is none. */
  remove(path: string): Promise<void>;
}

const IDB_NAME = 'kovra_sqlite';
const IDB_STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Database files as records of one IndexedDB object store, keyed by path. */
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

  async write(path: string, bytes: Uint8Array, durable: boolean): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(IDB_STORE, 'readwrite', { durability: durable ? 'strict' : 'relaxed' });
    tx.objectStore(IDB_STORE).put(bytes, path);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    });
  }

  async remove(path: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(IDB_STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(IDB_STORE).delete(path);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB delete aborted'));
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB delete failed'));
    });
  }
}

/** Files in memory (tests); keeps a copy of each write and counts them. */
export class MemoryFileStore implements SqlFileStore {
  readonly files = new Map<string, Uint8Array>();
  writes = 0;
  durableWrites = 0;
  /** Makes the next writes fail (a full disk). */
  failWrites = false;

  async read(path: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(path);
    return bytes ? bytes.slice() : null;
  }

  async write(path: string, bytes: Uint8Array, durable: boolean): Promise<void> {
    if (this.failWrites) throw new Error('storage is full');
    this.files.set(path, bytes.slice());
    this.writes++;
    if (durable) this.durableWrites++;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}
