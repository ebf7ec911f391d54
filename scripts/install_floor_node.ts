/**
 * The first installation's floor in a Node process of its own, so nothing
 * the benchmark ran before can slow it: one run to warm the process up, as
 * the benchmark's own process is warm when it times the app, then the
 * quicker of two timed runs, printed as JSON.
 *
 *   tsx scripts/install_floor_node.ts
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { loadSqlJsNode } from '@/platform/sqlite/sql_js_node';
import { runInstallFloor } from './install_floor';

const JSON_DIR = fileURLToPath(new URL('../public/assets/json/', import.meta.url));

async function main(): Promise<void> {
  const SQL = await loadSqlJsNode();
  const read = (file: string) => readFile(`${JSON_DIR}${file}`, 'utf8');
  await runInstallFloor(SQL, read, () => performance.now());
  // The quicker of two timed runs: a new process's heap is still growing.
  const runs = [await runInstallFloor(SQL, read, () => performance.now()), await runInstallFloor(SQL, read, () => performance.now())];
  const times = runs[0]!.whole <= runs[1]!.whole ? runs[0]! : runs[1]!;
  process.stdout.write(`${JSON.stringify(times)}\n`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
