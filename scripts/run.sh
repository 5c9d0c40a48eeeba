#!/usr/bin/env bash
# Runs the app: builds the browser rendition and serves it with the local service on one origin.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-env.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
echo "Building the browser rendition..."
npx expo export --platform web --output-dir dist >/dev/null
PORT="${PORT:-8787}"
echo "Open http://127.0.0.1:$PORT in a phone-sized window (375 x 667; in Chromium: DevTools, device toolbar)."
exec env PORT="$PORT" STATIC_DIR=dist npx tsx devserver/main.ts
