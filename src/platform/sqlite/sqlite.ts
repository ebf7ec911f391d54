import { definePort } from '../port';
import type { SqlDatabaseFactory } from './sql_database';
import { IndexedDbFileStore } from './file_store';
import { SqlJsDatabaseFactory } from './sql_js_database';
import { loadSqlJsWeb } from './sql_js_web';
import { CapacitorSqliteFactory } from './capacitor_sqlite_database';

export * from './sql_database';
export { IndexedDbFileStore, MemoryFileStore, type SqlFileStore } from './file_store';
export { SqlJsDatabaseFactory, type SqlJsFactoryOptions } from './sql_js_database';
export { CapacitorSqliteFactory } from './capacitor_sqlite_database';

/**
 * SQLite: the plugin on phones; sql.js in browsers, its files kept in
 * IndexedDB. Tests install the sql.js adapter over memory (`memorySqlite`).
 */
export const sqlitePort = definePort<SqlDatabaseFactory>({
  web: () => new SqlJsDatabaseFactory({ load: loadSqlJsWeb, fileStore: new IndexedDbFileStore() }),
  native: () => new CapacitorSqliteFactory(),
});
