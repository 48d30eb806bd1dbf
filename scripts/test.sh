#!/usr/bin/env bash
# The whole test run: type check, lint, unit tests (node, happy-dom, Chromium), end-to-end.
set -euo pipefail
cd "$(dirname "$0")/.."

CHROMIUM_PATH="$(node scripts/find-chromium.mjs | tail -n 1)"
export CHROMIUM_PATH

echo "== type check"
npx tsc --noEmit -p tsconfig.json
echo "== lint"
npx eslint .
echo "== unit tests"
npx vitest run
echo "== end-to-end tests"
npx playwright test
