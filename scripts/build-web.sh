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
# The dev server's local OpenID provider stands in for the two firms' Okta (its default port 4443).
: "${OIDC_PORT:=4443}"
export EXPO_PUBLIC_ZEPH_CLIENT_ID="${EXPO_PUBLIC_ZEPH_CLIENT_ID:-zeph-mobile}"
export EXPO_PUBLIC_ZEPH_OKTA_DOMAIN="${EXPO_PUBLIC_ZEPH_OKTA_DOMAIN:-127.0.0.1:$OIDC_PORT/zeph}"
export EXPO_PUBLIC_ZEPH_DOMAINS="${EXPO_PUBLIC_ZEPH_DOMAINS:-zeph.test}"
export EXPO_PUBLIC_QUILLO_CLIENT_ID="${EXPO_PUBLIC_QUILLO_CLIENT_ID:-quillo-mobile}"
export EXPO_PUBLIC_QUILLO_OKTA_DOMAIN="${EXPO_PUBLIC_QUILLO_OKTA_DOMAIN:-127.0.0.1:$OIDC_PORT/quillo}"
export EXPO_PUBLIC_QUILLO_DOMAINS="${EXPO_PUBLIC_QUILLO_DOMAINS:-quillo.test}"
rm -rf "$out"
log=$(mktemp)
npx expo export --platform web --clear --output-dir "$out" >"$log" 2>&1 || { cat "$log"; exit 1; }
echo "web build in $out: $(du -sh "$out" | cut -f1)"
