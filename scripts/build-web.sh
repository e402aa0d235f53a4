#!/usr/bin/env bash
# build-web.sh OUT_DIR [e2e]: exports the web app for the dev server. Without EXPO_PUBLIC_END_POINT the web app
# talks to the origin that serves it, so one build works against a dev server on any port.
# --clear: Metro caches transformed files without regard to EXPO_PUBLIC_* values.
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist-web}"
export EXPO_NO_TELEMETRY=1
if [ "${2:-}" = "e2e" ]; then export EXPO_PUBLIC_DEV_GALLERY=1; fi
unset EXPO_PUBLIC_END_POINT
source scripts/local-okta-env.sh
rm -rf "$out"
log=$(mktemp)
npx expo export --platform web --clear --output-dir "$out" >"$log" 2>&1 || { cat "$log"; exit 1; }
node scripts/make-offline-shell.mjs "$out"
echo "web build in $out: $(du -sh "$out" | cut -f1)"
