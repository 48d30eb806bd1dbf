#!/usr/bin/env bash
# The scale-out tests: installs Debian's redis-server and postgresql when they are absent (the
# tests start servers of their own on ports of the test range and stop them afterwards), then runs
# them. Without these packages the same tests are skipped by `npm test`, saying why.
set -euo pipefail
cd "$(dirname "$0")/.."

missing=()
command -v redis-server >/dev/null || missing+=(redis-server)
compgen -G "/usr/lib/postgresql/*/bin/initdb" >/dev/null || missing+=(postgresql)
if [ ${#missing[@]} -gt 0 ]; then
  echo "== installing ${missing[*]}"
  sudo=""
  [ "$(id -u)" -ne 0 ] && sudo="sudo"
  $sudo apt-get install -y --no-install-recommends "${missing[@]}"
fi
echo "== scale-out tests"
npx vitest run server/scale-out.test.ts server/postgres-catalogue.test.ts
