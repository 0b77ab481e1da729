#!/usr/bin/env bash
# Every check in order. A failing step does not stop the rest, so one run shows everything that is wrong;
# scripts/summary.mjs closes with "N passed, N failed" and the exit code.
set -uo pipefail
cd "$(dirname "$0")/.."

mkdir -p .tmp
rm -f .tmp/vitest.json .tmp/e2e.json

steps=()

# run NAME SECONDS COMMAND...: each step has a ceiling so a hang cannot eat the whole run.
run() {
  local name=$1 limit=$2
  shift 2
  echo
  echo "=== $name: $*"
  timeout --kill-after=15s "$limit" "$@"
  local code=$?
  [ "$code" -eq 124 ] && echo "=== $name: stopped after ${limit}s"
  steps+=(--step "$name=$code")
  return "$code"
}

run typecheck 120 npm run --silent typecheck
run lint 120 npx eslint .
run vitest 240 npx vitest run --reporter=default --reporter=json --outputFile=.tmp/vitest.json
# The end-to-end tests load the app from dist/, so they only mean something after a good build.
if run build 120 npx vite build && [ -f dist/index.html ]; then
  # Playwright's own deadline sits below the step's ceiling, so its JSON report still gets written.
  PLAYWRIGHT_JSON_OUTPUT_NAME=.tmp/e2e.json run e2e 300 npx playwright test --reporter=list,json --global-timeout=270000
else
  echo
  echo "=== e2e: not run, there is no fresh build in dist/"
  steps+=(--step "e2e=1")
fi

node scripts/summary.mjs "${steps[@]}"
