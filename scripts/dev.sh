#!/usr/bin/env bash
# Expo's dev server with reload, against a dev server started by `npm start` (on PORT, 4000 by default).
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-deps.sh
export EXPO_NO_TELEMETRY=1
export EXPO_PUBLIC_END_POINT="${EXPO_PUBLIC_END_POINT:-http://127.0.0.1:${PORT:-4000}}"
source scripts/local-okta-env.sh
exec npx expo start "$@"
