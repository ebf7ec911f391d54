import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlJsModule } from './sql_js_database';

/** sql.js in the browser; the module and its WebAssembly are fetched on the first open. */
export async function loadSqlJsWeb(): Promise<SqlJsModule> {
  const { default: initSqlJs } = await import('sql.js');
  return (await initSqlJs({ locateFile: () => wasmUrl })) as unknown as SqlJsModule;
}
