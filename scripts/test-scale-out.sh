#!/usr/bin/env bash
# The scale-out tests: installs Debian's redis-server when it is absent (the tests start one of
# their own on a port of the test range and stop it afterwards), then runs them.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v redis-server >/dev/null; then
  echo "== installing redis-server"
  sudo_if_needed=""
  [ "$(id -u)" -ne 0 ] && sudo_if_needed="sudo"
  $sudo_if_needed apt-get install -y --no-install-recommends redis-server
fi
echo "== scale-out tests"
npx vitest run server/scale-out.test.ts
