/**
 * The SQLite port: what the database access layer needs of a database file,
 * whatever engine is underneath (sql.js in browsers and tests, the Capacitor
 * plugin on phones).
 */

/** A value as a row gives it: text, integer or real number, blob or NULL. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name to value, the selected columns only. */
export type SqlRow = Record<string, SqlValue>;

/**
 * A query's rows as lists: the selected columns' names, and each row as its
 * values in that order. A wide row costs one list instead of an object with
 * a property per column.
 */
export interface SqlValueRows {
  columns: string[];
  rows: SqlValue[][];
}

/**
 * A real number that must be stored as a real also when it is whole (3.0
 * written to a TEXT column reads back as "3.0", not "3"). An insert stores it
 * as a real; in other statements it is bound as a plain number.
 */
export class SqlReal {
  constructor(readonly value: number) {}
}

/** A value handed to a statement. `undefined` is stored as NULL, a truth value as 0 or 1. */
export type SqlParam = SqlValue | SqlReal | boolean | undefined;

/** What an insert does with a row whose key (or a NOT NULL column) conflicts. */
export type ConflictPolicy = 'replace' | 'ignore' | 'none';

export interface WriteOptions {
  /**
   * The write holds the user's own rows: where the engine keeps the file
   * behind the database (the browser), the promise resolves only once the
   * file holding this write is stored, and rejects when the file could not
   * be stored (the change then stays in memory and goes with the next save).
   * Other writes are stored a little later, several at once.
   */
  durable?: boolean;
}

export interface InsertOptions extends WriteOptions {
  /** "none" when not given: a conflict makes the insert fail. */
  conflict?: ConflictPolicy;
}

/** Statements on an open connection, or inside one of its transactions. */
export interface SqlExecutor {
  /**
   * Runs one statement (values bound to its "?" marks); gives the number of
   * rows it changed (0 for a table definition).
   */
  execute(sql: string, params?: readonly SqlParam[], options?: WriteOptions): Promise<number>;
  /** Runs one query; gives its rows in the order the database returns them. */
  query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  /**
   * Inserts one row (column name to value; the names are quoted, the values
   * bound); gives the row id of the new row, or 0 when the "ignore" policy
   * dropped it. A key that is not a column of the table fails the insert.
   */
  insert(table: string, row: Readonly<Record<string, SqlParam>>, options?: InsertOptions): Promise<number>;
  /**
   * Deletes the rows matching `where` (every row when not given); gives how
   * many went. `where` is fixed text with "?" marks; values go in `whereArgs`.
   */
  delete(table: string, where?: string, whereArgs?: readonly SqlParam[], options?: WriteOptions): Promise<number>;
  /** The number of rows of a table. */
  rowCount(table: string): Promise<number>;
}

/** An open connection to one database file. */
export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  /** Runs one query as `query` does; gives its rows as lists of values (see `SqlValueRows`). */
  queryValues(sql: string, params?: readonly SqlParam[]): Promise<SqlValueRows>;
  /**
   * Runs `action` in one transaction: it commits when the action resolves
   * and rolls back when it fails. No other statement of the connection runs
   * in between; statements of the action go through the executor it is given.
   */
  transaction<T>(action: (txn: SqlExecutor) => Promise<T>, options?: WriteOptions): Promise<T>;
  /** Schema version stored in the file (SQLite's user version). */
  getVersion(): Promise<number>;
  /** Resolves once every write made so far is stored in the file. */
  flush(): Promise<void>;
}

export interface SqlOpenOptions {
  /** Schema version the app expects. */
  version: number;
  /** Runs when the file has no version yet (0), on the connection being opened. */
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  /** Runs when the stored version is lower than `version` (and not 0). */
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /**
   * Tables whose rows (the user's own) must outlive a damaged file. Where the
   * engine keeps the file behind the database (the browser), their rows are
   * also kept in a record of their own beside the file, stored with each
   * write of the file or its log; an open whose file and log give less than
   * that record (a new or damaged file, a lost or damaged log) takes the
   * tables' rows back from it, every column the table has. An open fails
   * as damaged when these tables cannot be read. Elsewhere (the plugin's own
   * file on phones) it is not used.
   */
  keptTables?: readonly string[];
}

/**
 * Opens database files. One connection per path: a second open of a path
 * that is open or being opened gives the same connection. The callbacks and
 * the writing of the version run inside one exclusive transaction of the
 * open; when a callback fails, the transaction is rolled back, the open fails
 * and the next open of the path starts again.
 */
export interface SqlDatabaseFactory {
  /** The app's documents directory, the place of its database files. */
  documentsPath(): Promise<string>;
  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase>;
  /**
   * Moves the file at `path` to `aside` (a damaged file kept, never
   * overwritten), so that the next open of `path` creates a new file.
   * Nothing happens when there is no file. The file must not be open.
   */
  moveAside(path: string, aside: string): Promise<void>;
  /**
   * The rows one query still reads from a file that cannot be opened as a
   * database of the app (no version check, no callbacks, read only): every
   * row read before the file fails. Fails when not one statement can run on
   * it.
   */
  rescueRows(path: string, sql: string): Promise<SqlRow[]>;
}

/** Does this error say that a database file is damaged (not a database, or a malformed one)? */
export function isDamagedFileError(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /file is not a database|database disk image is malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i.test(text);
}

/** Joins a file name to a directory path. */
export function joinPath(dir: string, name: string): string {
  if (!dir) return name;
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/**
 * One open per path: a second open of a path gets the first one's promise;
 * a failed open is forgotten, so that the next open of the path starts again.
 */
export function openOnce(
  connections: Map<string, Promise<SqlDatabase>>,
  path: string,
  openFile: () => Promise<SqlDatabase>,
): Promise<SqlDatabase> {
  const held = connections.get(path);
  if (held) return held;
  const opening = openFile();
  connections.set(path, opening);
  opening.catch(() => {
    if (connections.get(path) === opening) connections.delete(path);
  });
  return opening;
}
