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
# a test suite's failures are counted from its report, not as a failed step
suite() {
  echo "== $1"
  shift
  if ! "$@"; then
    echo "!! failed: $*" >&2
    status=1
  fi
}

step "type check" tsc -p tsconfig.json
step "lint" eslint . --max-warnings=0
step "format" prettier --check . --log-level warn
step "layers" tsx scripts/check_layers.ts
rm -f test-results/unit-report.json test-results/e2e-report.json
suite "unit tests" vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit-report.json
step "production build" vite build --logLevel warn
step "simulator build" vite build --mode sim --logLevel warn
suite "end-to-end tests" playwright test

# a failed step that is not a test suite (types, lint, layers, a build) counts as one failure
FAILED_STEPS=$failed_steps node scripts/test_summary.mjs test-results/unit-report.json test-results/e2e-report.json || status=1
exit $status
