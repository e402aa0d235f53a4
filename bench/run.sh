#!/usr/bin/env bash
# Runs every benchmark; each prints its figures as ratios against a baseline measured in the same run.
set -euo pipefail
cd "$(dirname "$0")/.."
for file in bench/*.bench.ts; do
  printf '\n=== %s\n' "$file"
  npx tsx "$file"
done
