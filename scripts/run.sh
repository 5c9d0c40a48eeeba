#!/usr/bin/env bash
# Runs the app: builds the browser rendition into dist/ and serves it with the local service on
# one origin. Needs Node.js only; the media clips are committed.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-env.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
echo "Building the browser rendition..."
env -u EXPO_PUBLIC_TEST_HOOKS npx expo export --platform web --output-dir dist >/dev/null
node --import tsx scripts/finishExport.ts dist
exec env PORT="${PORT:-8787}" STATIC_DIR=dist npx tsx devserver/main.ts
