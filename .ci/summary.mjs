// Sums the runners' JSON reports into one line; fails when a report is missing or holds a failure.
import fs from 'node:fs';
import path from 'node:path';

const dir = process.argv[2] || 'reports';
const expected = ['unit.json', 'e2e.json'];
let passed = 0;
let failed = 0;
let missing = 0;
for (const name of expected) {
  const file = path.join(dir, name);
  if (!fs.existsSync(file)) {
    missing += 1;
    continue;
  }
  const r = JSON.parse(fs.readFileSync(file, 'utf8'));
  passed += Number(r.numPassedTests || 0);
  failed += Number(r.numFailedTests || 0);
  if (r.success === false && !r.numFailedTests) failed += 1;
}
if (missing) console.log(`ci: ${missing} report(s) missing (a step before them failed)`);
console.log(`${passed} passed, ${failed + missing} failed`);
process.exit(failed + missing > 0 ? 1 : 0);
