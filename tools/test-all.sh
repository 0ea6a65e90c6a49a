#!/usr/bin/env bash
# The one test command: installs what the tests need, then type-checks, lints (import cycles
# and upward imports between the layers), runs the unit tests, builds the page and runs the
# end-to-end tests in headless Chromium.
# Ends with one line "tests: N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
bash tools/setup-test-machine.sh || { echo "setup failed"; exit 1; }
if [ -f package-lock.json ]; then npm ci --no-audit --no-fund --loglevel=error; else npm install --no-audit --no-fund; fi || exit 1
# The profile server's own package (native better-sqlite3): installed only when missing or stale.
node tools/profile-server/ensure-installed.mjs || { echo "profile server install failed"; exit 1; }
mkdir -p .reports
fail=0
npx tsc --noEmit || { echo "typecheck failed"; fail=1; }
npx oxlint || { echo "lint failed"; fail=1; }
npx vitest run --reporter=default --reporter=json --outputFile=.reports/unit.json || fail=1
npx vite build --logLevel warn || { echo "build failed"; exit 1; }
npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile=.reports/e2e.json || fail=1
node -e '
  const fs = require("fs"); let p = 0, f = 0;
  for (const n of ["unit", "e2e"]) {
    try { const r = JSON.parse(fs.readFileSync(".reports/" + n + ".json", "utf8")); p += r.numPassedTests; f += r.numFailedTests; }
    catch { f += 1; }
  }
  console.log("tests: " + p + " passed, " + f + " failed");
'
exit $fail
