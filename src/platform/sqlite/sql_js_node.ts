import { createRequire } from 'node:module';
import { MemoryFileStore } from './file_store';
import { SqlJsDatabaseFactory, type SqlJsModule } from './sql_js_database';

const require = createRequire(import.meta.url);
let loaded: Promise<SqlJsModule> | null = null;

/** sql.js in Node, its WebAssembly read from node_modules; compiled once per process. */
export function loadSqlJsNode(): Promise<SqlJsModule> {
  if (!loaded) {
    loaded = import('sql.js').then(
      (m) => m.default({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) }) as Promise<unknown> as Promise<SqlJsModule>,
    );
  }
  return loaded;
}

/** The sql.js adapter over files kept in memory: the SQLite of the tests. */
export function memorySqlite(
  fileStore: MemoryFileStore = new MemoryFileStore(),
  writeBehindMs = 1000,
): SqlJsDatabaseFactory {
  return new SqlJsDatabaseFactory({ load: loadSqlJsNode, fileStore, writeBehindMs });
}
