#!/usr/bin/env bash
# Runs every check in order: type-check, lint, unit and component tests, web export, end-to-end
# tests in Chromium. Ends with one line "N passed, N failed" over all of them.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-check-env.sh || exit 1

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
out=$(mktemp -d)
passed=0
failed=0

step() { # name, command...
  local name=$1
  shift
  echo
  echo "== $name"
  if "$@"; then
    passed=$((passed + 1))
    return 0
  fi
  echo "!! $name failed"
  failed=$((failed + 1))
  return 1
}

step "type-check" npx tsc --noEmit
step "lint" npx eslint . --max-warnings=0
step "format" npx prettier --check . --log-level=warn

echo
echo "== unit and component tests"
npx jest --ci --json --outputFile="$out/jest.json" 2>&1 | tail -n 40
if [ -f "$out/jest.json" ]; then
  read -r jp jf < <(node -e 'const r=require(process.argv[1]);console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites)' "$out/jest.json")
  passed=$((passed + jp))
  failed=$((failed + jf))
else
  failed=$((failed + 1))
fi

export_web() { # the end-to-end tests drive the build through its test hooks, in its own folder
  EXPO_PUBLIC_TEST_HOOKS=1 npx expo export --platform web --output-dir dist-test >"$out/export.log" 2>&1 ||
    { tail -n 40 "$out/export.log"; return 1; }
}
plain_build_has_no_hooks() { # what `npm start` serves, built aside so that its dist/ stays as it is
  env -u EXPO_PUBLIC_TEST_HOOKS npx expo export --platform web --output-dir "$out/plain" \
    >"$out/export-plain.log" 2>&1 || { tail -n 40 "$out/export-plain.log"; return 1; }
  local bundles
  bundles=$(find "$out/plain/_expo/static/js" -name '*.js')
  [ -n "$bundles" ] || { echo "no script bundle in the plain build"; return 1; }
  if grep -l '__TEST_APP__' $bundles; then
    echo "the plain build contains the test hooks (window.__TEST_APP__)"
    return 1
  fi
}
if step "web export" export_web; then
  step "plain build without test hooks" plain_build_has_no_hooks
  echo
  echo "== end-to-end tests (Chromium)"
  node --import tsx --test --test-concurrency=2 --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$out/e2e.tap" e2e/*.e2e.ts
  ep=$(grep -E '^# pass ' "$out/e2e.tap" | awk '{print $3}')
  ef=$(grep -E '^# fail ' "$out/e2e.tap" | awk '{print $3}')
  passed=$((passed + ${ep:-0}))
  failed=$((failed + ${ef:-1}))
fi

echo
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
