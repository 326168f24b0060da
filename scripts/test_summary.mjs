// Sums the unit (Vitest JSON) and end-to-end (Playwright JSON) reports into one closing line, after the
// end-to-end suite's wall time.
// A missing report counts as one failure: that suite did not run. So does a runner that exited non-zero
// (UNIT_EXIT, E2E_EXIT) with no failed test in its report: it failed outside its tests, and the unit log
// (UNIT_LOG) shows why. FAILED_STEPS adds the failed steps that are not suites (type check, lint, builds).
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
const [unitFile, e2eFile] = process.argv.slice(2);

let unitFailed = 1;
if (existsSync(unitFile)) {
  const r = JSON.parse(readFileSync(unitFile, 'utf8'));
  passed += r.numPassedTests ?? 0;
  unitFailed = r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  if (r.success === false && unitFailed === 0) unitFailed = 1;
} else {
  console.error(`no unit report at ${unitFile}`);
}

let e2eFailed = 1;
if (existsSync(e2eFile)) {
  const report = JSON.parse(readFileSync(e2eFile, 'utf8'));
  const s = report.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  // errors outside any test (a web server that did not start, a file that did not load) fail the run
  e2eFailed = (s.unexpected ?? 0) + (report.errors?.length ?? 0);
  skipped += s.skipped ?? 0;
  if (typeof s.duration === 'number') console.log(`end-to-end wall time: ${(s.duration / 1000).toFixed(1)} s`);
} else {
  console.error(`no end-to-end report at ${e2eFile}`);
}

// the terminal's colour codes
const COLOUR = new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g');

function runnerFailure(name, exitCode, reportFailed, log) {
  if (Number(exitCode ?? 0) === 0 || reportFailed > 0) return 0;
  console.log(`${name}: the runner exited ${exitCode} with no failed test in its report`);
  if (log && existsSync(log)) {
    const lines = readFileSync(log, 'utf8').replaceAll(COLOUR, '').split('\n');
    const from = lines.findIndex((line) => line.includes('⎯') && /unhandled|error/i.test(line));
    if (from >= 0) console.log(lines.slice(from, from + 40).join('\n'));
  }
  return 1;
}

failed += unitFailed + runnerFailure('unit tests', process.env.UNIT_EXIT, unitFailed, process.env.UNIT_LOG);
failed += e2eFailed + runnerFailure('end-to-end tests', process.env.E2E_EXIT, e2eFailed);
failed += Number(process.env.FAILED_STEPS ?? 0);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
