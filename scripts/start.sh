#!/usr/bin/env bash
# The app's main job: the development server with its demo data, serving the web build.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/ensure-deps.sh

# Rebuild the web app when any source is newer than the last build.
if [ ! -f dist-web/index.html ] || [ -n "$(find src index.ts app.config.ts package-lock.json -newer dist-web/index.html -print -quit)" ]; then
  scripts/build-web.sh dist-web
fi
export WEB_DIR="${WEB_DIR:-dist-web}"
exec npx tsx devserver/src/main.ts
