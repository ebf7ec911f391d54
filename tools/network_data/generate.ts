/**
 * Writes the Kovra network data set: the 18 data files under public/assets/json/, the stand-in
 * server's train times, station-list refresh items and expected row counts under server/data/,
 * and the network map picture.
 * Deterministic: every run writes the same bytes. Checks its own output before it writes anything.
 *
 *   npx tsx tools/network_data/generate.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDataSet, DATA_FILES, stationListRefreshItems, type Row } from './data_set';
import { checkDataSet } from './checks';
import { drawNetworkMap } from './map_picture';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const JSON_DIR = join(ROOT, 'public', 'assets', 'json');
export const SERVER_DATA_DIR = join(ROOT, 'server', 'data');
export const MAP_FILE = join(ROOT, 'public', 'assets', 'images', 'kovra-map.jpeg');

/** One row per line: readable diffs without the bulk of full pretty-printing. */
export function rowsToJson(rows: Row[]): string {
  return `[\n${rows.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`;
}

function main(): void {
  const data = buildDataSet();
  const problems = checkDataSet(data.files, data.dataLength, data.trainTimes);
  if (problems.length) {
    for (const p of problems.slice(0, 50)) console.error(p);
    console.error(`${problems.length} problems; nothing written`);
    process.exit(1);
  }
  mkdirSync(JSON_DIR, { recursive: true });
  mkdirSync(SERVER_DATA_DIR, { recursive: true });
  for (const f of DATA_FILES) writeFileSync(join(JSON_DIR, f), rowsToJson(data.files[f]));
  writeFileSync(join(SERVER_DATA_DIR, 'tbl_train_timing.json'), rowsToJson(data.trainTimes));
  writeFileSync(join(SERVER_DATA_DIR, 'station_list_refresh.json'), rowsToJson(stationListRefreshItems(data.files['tbl_station_list.json'])));
  writeFileSync(join(SERVER_DATA_DIR, 'data_length.json'), `${JSON.stringify(data.dataLength, null, 2)}\n`);
  mkdirSync(dirname(MAP_FILE), { recursive: true });
  writeFileSync(MAP_FILE, drawNetworkMap(data.files['tbl_station_list.json']));
  console.log('network data written:', JSON.stringify(data.dataLength));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
