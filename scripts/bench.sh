#!/usr/bin/env bash
# Runs the upload, feed, course player and hot list benchmarks against a fresh test-hook build
# of the browser rendition, and the load on the local service.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-check-env.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
echo "Building the browser rendition with its test hooks..."
EXPO_PUBLIC_TEST_HOOKS=1 npx expo export --platform web --output-dir dist-test >/dev/null
node --import tsx scripts/finishExport.ts dist-test
node --import tsx bench/upload.ts
node --import tsx bench/feed.ts
echo
node --import tsx bench/start.ts
echo
node --import tsx bench/course.ts
echo
node --import tsx bench/hot.ts
echo
exec node --import tsx bench/load.ts
