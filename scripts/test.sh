#!/usr/bin/env bash
# The whole test run: type check, lint, unit tests (node, happy-dom, Chromium), end-to-end.
set -euo pipefail
cd "$(dirname "$0")/.."

CHROMIUM_PATH="$(node scripts/find-chromium.mjs | tail -n 1)"
export CHROMIUM_PATH

# Debian packages some tests run for real: Redis and PostgreSQL for the scale-out server; the
# FluidR3 soundfont, espeak-ng and sox for the sounds the microphone tests hear, and KLettres'
# recorded voices for real ones; certutil (libnss3-tools) to put the local certificate authority
# into a test browser's certificate store.
# Installed when absent and this user may; the tests that need one say why they are skipped otherwise.
bash scripts/debian-packages.sh redis-server postgresql fluid-soundfont-gm espeak-ng sox libnss3-tools klettres-data

echo "== type check"
npx tsc --noEmit -p tsconfig.json
echo "== lint"
npx eslint .
echo "== unit tests"
npx vitest run
echo "== end-to-end tests"
npx playwright test
# Firefox ESR and WebKitGTK, through their WebDriver protocols, on the app Playwright just built.
# The script installs Debian's packages as root; without root and without them it cannot run.
if [ "$(id -u)" = 0 ] || { command -v firefox-esr && command -v WebKitWebDriver && command -v Xvfb && command -v pulseaudio && command -v parec; } >/dev/null; then
  echo "== Firefox ESR and WebKitGTK"
  npx tsx scripts/engines/run.ts
else
  echo "== Firefox ESR and WebKitGTK: skipped (not root, and firefox-esr, webkit2gtk-driver, xvfb, pulseaudio or pulseaudio-utils is missing)"
fi
