#!/usr/bin/env bash
# Expo's dev server with reload, against a dev server started by `npm start` on port 4000.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-deps.sh
: "${OIDC_PORT:=4443}"
export EXPO_NO_TELEMETRY=1
export EXPO_PUBLIC_END_POINT="${EXPO_PUBLIC_END_POINT:-http://127.0.0.1:4000}"
export EXPO_PUBLIC_ZEPH_CLIENT_ID="${EXPO_PUBLIC_ZEPH_CLIENT_ID:-zeph-mobile}"
export EXPO_PUBLIC_ZEPH_OKTA_DOMAIN="${EXPO_PUBLIC_ZEPH_OKTA_DOMAIN:-127.0.0.1:$OIDC_PORT/zeph}"
export EXPO_PUBLIC_ZEPH_DOMAINS="${EXPO_PUBLIC_ZEPH_DOMAINS:-zeph.test}"
export EXPO_PUBLIC_QUILLO_CLIENT_ID="${EXPO_PUBLIC_QUILLO_CLIENT_ID:-quillo-mobile}"
export EXPO_PUBLIC_QUILLO_OKTA_DOMAIN="${EXPO_PUBLIC_QUILLO_OKTA_DOMAIN:-127.0.0.1:$OIDC_PORT/quillo}"
export EXPO_PUBLIC_QUILLO_DOMAINS="${EXPO_PUBLIC_QUILLO_DOMAINS:-quillo.test}"
exec npx expo start "$@"
