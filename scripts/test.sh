#!/usr/bin/env bash
# The whole test run: type check, lint, unit tests (node, happy-dom, Chromium), end-to-end.
set -euo pipefail
cd "$(dirname "$0")/.."

CHROMIUM_PATH="$(node scripts/find-chromium.mjs | tail -n 1)"
export CHROMIUM_PATH

# A command the end-to-end tests need, installed from its Debian package when missing (as root).
need() {
  command -v "$1" >/dev/null && return
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "== installing Debian's $2 (for $1)"
    export DEBIAN_FRONTEND=noninteractive
    apt-get install -y "$2" >/dev/null || { apt-get update >/dev/null && apt-get install -y "$2" >/dev/null; }
  fi
  command -v "$1" >/dev/null || { echo "$1 is missing: install Debian's $2" >&2; exit 1; }
}
# certutil puts the local certificate authority into a test browser's certificate store
need certutil libnss3-tools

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
if [ "$(id -u)" = 0 ] || { command -v firefox-esr && command -v WebKitWebDriver && command -v Xvfb && command -v pulseaudio; } >/dev/null; then
  echo "== Firefox ESR and WebKitGTK"
  npx tsx scripts/engines/run.ts
else
  echo "== Firefox ESR and WebKitGTK: skipped (not root, and firefox-esr, webkit2gtk-driver, xvfb or pulseaudio is missing)"
fi
