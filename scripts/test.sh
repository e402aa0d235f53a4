#!/usr/bin/env bash
# Every check the project has, in the order CI runs them; stops at the first failing step.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 CI="${CI:-true}"

scripts/ensure-deps.sh --browser

step() { printf '\n=== %s\n' "$1"; }
results=$(mktemp -d)

step "generated GraphQL types are current"
npx tsx scripts/codegen.ts --check

step "type check"
npx tsc --noEmit -p .

step "lint"
npx eslint . --max-warnings=0

step "layers"
npx tsx scripts/check-layers.ts

step "unit and integration tests"
npx jest --ci --json --outputFile="$results/jest.json"

step "dev server tests"
npx tsx --test --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$results/devserver.tap" \
  devserver/src/*.test.ts devserver/src/*/*.test.ts

step "web export (browser-test build)"
scripts/build-web.sh dist-e2e e2e

step "android export (Hermes bundle)"
rm -rf dist-android
npx expo export --platform android --output-dir dist-android >"$results/android.log" 2>&1 || { cat "$results/android.log"; exit 1; }
ls dist-android/_expo/static/js/android/*.hbc >/dev/null
echo "android bundle: $(du -h dist-android/_expo/static/js/android/*.hbc | cut -f1)"

step "browser tests"
npx tsx --test --test-concurrency=4 --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$results/e2e.tap" e2e/*.test.ts

node scripts/summarise-tests.js "$results/jest.json" "$results/devserver.tap" "$results/e2e.tap"
