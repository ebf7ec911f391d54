// Adds up the Vitest JSON reports in a folder and prints "N passed, N failed".
// A run that stopped before a report was written counts as one failure.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'reports';
const expected = ['unit.json', 'e2e.json'];
let passed = 0;
let failed = 0;
for (const name of expected) {
  const file = join(dir, name);
  if (!existsSync(file)) {
    failed += 1;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
  if (report.success === false && (report.numFailedTests ?? 0) === 0) failed += 1;
}
for (const extra of existsSync(dir) ? readdirSync(dir) : []) {
  if (!expected.includes(extra) && extra.endsWith('.json')) {
    const report = JSON.parse(readFileSync(join(dir, extra), 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
