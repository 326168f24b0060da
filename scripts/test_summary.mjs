// Sums the unit (Vitest JSON) and end-to-end (Playwright JSON) reports into one closing line, after the
// end-to-end suite's wall time.
// A missing report counts as one failure: that suite did not run. FAILED_STEPS adds the failed steps
// that are not counted by a suite (type check, lint, builds, a runner that stopped before its tests).
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
const [unitFile, e2eFile] = process.argv.slice(2);

if (existsSync(unitFile)) {
  const r = JSON.parse(readFileSync(unitFile, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  if (r.success === false && (r.numFailedTests ?? 0) === 0) failed += 1;
} else {
  console.error(`no unit report at ${unitFile}`);
  failed += 1;
}

if (existsSync(e2eFile)) {
  const report = JSON.parse(readFileSync(e2eFile, 'utf8'));
  const s = report.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  // errors outside any test (a web server that did not start, a file that did not load) fail the run
  failed += (s.unexpected ?? 0) + (report.errors?.length ?? 0);
  skipped += s.skipped ?? 0;
  if (typeof s.duration === 'number') console.log(`end-to-end wall time: ${(s.duration / 1000).toFixed(1)} s`);
} else {
  console.error(`no end-to-end report at ${e2eFile}`);
  failed += 1;
}

failed += Number(process.env.FAILED_STEPS ?? 0);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
