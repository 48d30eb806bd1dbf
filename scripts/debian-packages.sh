#!/usr/bin/env bash
# Installs the Debian packages named on the command line that are not installed yet, as root or
# through sudo without a password; otherwise says which are missing and goes on.
set -uo pipefail
missing=()
for pkg in "$@"; do
  dpkg-query -W -f='${Status}' "$pkg" 2>/dev/null | grep -q "install ok installed" || missing+=("$pkg")
done
[ ${#missing[@]} -eq 0 ] && exit 0
if [ "$(id -u)" -eq 0 ]; then
  sudo=""
elif sudo -n true 2>/dev/null; then
  sudo="sudo -n"
else
  echo "== not installing ${missing[*]} (needs root); the tests that use them are skipped"
  exit 0
fi
echo "== installing ${missing[*]}"
# A fresh machine's package lists may be empty or old.
$sudo apt-get update >/dev/null 2>&1 || true
DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y --no-install-recommends "${missing[@]}" >/dev/null ||
  echo "== could not install ${missing[*]}; the tests that use them are skipped"
exit 0
