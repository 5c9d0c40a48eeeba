#!/usr/bin/env bash
# Runs the benchmarks against a fresh test-hook build of the browser rendition; BENCH_ONLY=feed
# or BENCH_ONLY=hot runs one of them.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-check-env.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
echo "Building the browser rendition with its test hooks..."
EXPO_PUBLIC_TEST_HOOKS=1 npx expo export --platform web --output-dir dist-test >/dev/null
only=${BENCH_ONLY:-}
case "$only" in "" | feed | hot) ;; *) echo "BENCH_ONLY is feed or hot, not '$only'" >&2; exit 2 ;; esac
[ "$only" = hot ] || node --import tsx bench/feed.ts
[ "$only" = feed ] || node --import tsx bench/hot.ts
