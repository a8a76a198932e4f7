#!/usr/bin/env bash
# Typecheck, lint, unit and screen tests, then the browser journeys; ends with
# one line "N passed, N failed" counted from the runners' own results.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p .tmp
status=0
passed=0
failed=0

step() {
  echo "== $1"
  shift
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); status=1; fi
}

# The server function has its own dependencies (functions/package.json).
if [ ! -d functions/node_modules ]; then npm ci --prefix functions --no-audit --no-fund || status=1; fi
step "typecheck" npx tsc --noEmit -p .
step "typecheck of the server function" npx tsc --noEmit -p functions
step "lint and format" npm run lint

echo "== unit and screen tests"
npx jest --json --outputFile=.tmp/jest.json || status=1
if [ -f .tmp/jest.json ]; then
  read -r p f < <(node -e 'const r=require("./.tmp/jest.json");console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites)')
  passed=$((passed + p)); failed=$((failed + f))
else
  failed=$((failed + 1))
fi

echo "== browser journeys"
bash scripts/ensure_chromium.sh || status=1
PLAYWRIGHT_JSON_OUTPUT_NAME=.tmp/e2e.json npx playwright test --reporter=list,json || status=1
if [ -f .tmp/e2e.json ]; then
  read -r p f < <(node -e 'const s=require("./.tmp/e2e.json").stats;console.log(s.expected + s.flaky, s.unexpected)')
  passed=$((passed + p)); failed=$((failed + f))
else
  failed=$((failed + 1))
fi

# Every row of the bench at small sizes: a bench that no longer runs fails here. Its figures
# are not held to their targets on a machine doing other work.
step "bench, quick form" npx tsx scripts/bench.ts --quick

echo "== Firebase adapters and rules on the Firebase emulators"
# Skips with one line when the Firestore emulator is not installed on this machine.
emulators=0
npx tsx scripts/run_emulator_tests.ts || emulators=1
if [ -f .tmp/emulators.json ]; then
  read -r p f < <(node -e 'const r=require("./.tmp/emulators.json");console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites)')
  passed=$((passed + p)); failed=$((failed + f))
  if [ -f .tmp/emulators-e2e.json ]; then
    read -r p f < <(node -e 'const s=require("./.tmp/emulators-e2e.json").stats;console.log(s.expected + s.flaky, s.unexpected)')
    passed=$((passed + p)); failed=$((failed + f))
  else
    failed=$((failed + 1))
  fi
elif [ $emulators -ne 0 ]; then
  failed=$((failed + 1))
fi
[ $emulators -eq 0 ] || status=1

echo "== the server function on the Functions emulator"
# Skips with one line when the Firestore emulator, java or jar is not on this machine.
functions_run=0
npx tsx scripts/functions_on_emulator.ts || functions_run=1
if [ -f .tmp/functions-emulator.json ]; then
  read -r p f < <(node -e 'const r=require("./.tmp/functions-emulator.json");console.log(r.passed, r.failed)')
  passed=$((passed + p)); failed=$((failed + f))
elif [ $functions_run -ne 0 ]; then
  failed=$((failed + 1))
fi
[ $functions_run -eq 0 ] || status=1

echo "${passed} passed, ${failed} failed"
exit $status
