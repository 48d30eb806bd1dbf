#!/usr/bin/env bash
# Frames runs of builds in alternation, so that the machine's load weighs on each alike: every
# round runs each build once, in the order given, with its tasks traced; a line per run gives the
# frames it missed, its long tasks, and how busy the page's main thread was (trace-busy.ts).
# Builds are folders made with `npx vite build --outDir DIR`.
#
# The word `blank` in place of a folder runs the blank page that only hears the fingers (served
# with the first folder given), the floor under every build.
#
# `--cpu N` throttles the CPU N times instead of 4.
#
#   bash bench/app/alternate.sh [--cpu N] ROUNDS DIR|blank...
set -euo pipefail
cd "$(dirname "$0")/../.."
cpu=4
if [ "${1:-}" = --cpu ]; then
  cpu=${2:-}
  shift 2 || true
fi
if [ "$#" -lt 2 ]; then
  echo "usage: bash bench/app/alternate.sh [--cpu N] ROUNDS DIR|blank..." >&2
  exit 2
fi
rounds=$1
shift
served=""
for dist in "$@"; do
  if [ "$dist" != blank ]; then served=$dist; break; fi
done
if [ -z "$served" ]; then
  echo "alternate.sh: the blank page needs a build folder to be served with" >&2
  exit 2
fi
trace=$(mktemp --suffix .json)
trap 'rm -f "$trace"' EXIT
for round in $(seq 1 "$rounds"); do
  for dist in "$@"; do
    if [ "$dist" = blank ]; then page=(--dist "$served" --blank-page); else page=(--dist "$dist"); fi
    out=$(npx tsx bench/app/run.ts frames "${page[@]}" --cpu "$cpu" --trace "$trace" --trace-categories toplevel 2>&1)
    # the table's row: frames over 16.7 ms, long tasks, the longest
    row=$(echo "$out" | grep -E '^\| [0-9]' | awk -F'|' '{gsub(/^ +| +$/, "", $7); gsub(/^ +| +$/, "", $8); gsub(/^ +| +$/, "", $9); print $7 " missed, " $8 " long tasks (" $9 ")"}')
    busy=$(npx tsx bench/app/trace-busy.ts "$trace" | sed 's|^[^:]*: ||')
    echo "round $round, $dist: $row; $busy"
    echo "$out" | grep "missed frames at" | sed 's|^|    |' || true
  done
done
