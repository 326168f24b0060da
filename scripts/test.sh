#!/usr/bin/env bash
# The whole check: types, lint, layers, unit tests, the simulator build, end-to-end tests. It brings what it
# needs first: Chromium (scripts/ensure-chromium.sh), Node 22 and the locked packages (scripts/ensure-deps.sh).
# Ends with the end-to-end suite's wall time and one line "N passed, N failed, N skipped" over both suites.
set -uo pipefail
cd "$(dirname "$0")/.."
. scripts/ensure-chromium.sh || exit 1
. scripts/ensure-deps.sh || exit 1
mkdir -p test-results
status=0
failed_steps=0
step() {
  echo "== $1"
  shift
  if ! "$@"; then
    echo "!! failed: $*" >&2
    status=1
    failed_steps=$((failed_steps + 1))
  fi
}
# a test suite's failures are counted from its report, not as a failed step; its exit code goes to the summary,
# which counts a runner that failed with no failed test in its report (an unhandled error, say)
suite() {
  local code_var=$1
  echo "== $2"
  shift 2
  "$@"
  local code=$?
  printf -v "$code_var" %s "$code"
  if [ "$code" -ne 0 ]; then
    echo "!! failed: $*" >&2
    status=1
  fi
}

step "type check" tsc -p tsconfig.json
step "lint" eslint . --max-warnings=0
step "format" prettier --check . --log-level warn
step "layers" tsx scripts/check_layers.ts
rm -f test-results/unit-report.json test-results/e2e-report.json test-results/unit.log
suite unit_exit "unit tests" bash -c 'set -o pipefail; vitest run --reporter=default --reporter=json \
  --outputFile.json=test-results/unit-report.json 2>&1 | tee test-results/unit.log'
step "production build" vite build --logLevel warn
step "simulator build" vite build --mode sim --logLevel warn
suite e2e_exit "end-to-end tests" playwright test

# a failed step that is not a test suite (types, lint, layers, a build) counts as one failure
FAILED_STEPS=$failed_steps UNIT_EXIT=$unit_exit E2E_EXIT=$e2e_exit UNIT_LOG=test-results/unit.log \
  node scripts/test_summary.mjs test-results/unit-report.json test-results/e2e-report.json || status=1
exit $status
