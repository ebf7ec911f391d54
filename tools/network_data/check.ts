// Checks the committed network data set as the app reads it; exits non-zero on any fault.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DATA_FILES, type DataFile, type Row } from './data_set';
import { checkDataSet } from './checks';
import { JSON_DIR, SERVER_DATA_DIR } from './generate';

const read = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));
const files = {} as Record<DataFile, Row[]>;
// Filling the record from DATA_FILES gives checkDataSet a value under each name it looks up. A
// file that is absent or not valid JSON throws here, before the checks begin.
for (const f of DATA_FILES) files[f] = read(join(JSON_DIR, f)) as Row[];
const trainTimes = read(join(SERVER_DATA_DIR, 'tbl_train_timing.json')) as Row[];
const dataLength = read(join(SERVER_DATA_DIR, 'data_length.json')) as Record<string, number>;

const faults = checkDataSet(files, dataLength, trainTimes);
if (faults.length) {
  // Prints at most 50 faults, while the total below counts the whole returned list.
  for (const fault of faults.slice(0, 50)) console.error(fault);
  console.error(`${faults.length} fault(s) in the network data set`);
  process.exit(1);
}
console.log(`network data set sound: ${DATA_FILES.length} files checked`);
