#!/usr/bin/env bash
# Runs every check in order: type-check, lint, unit and component tests, phone bundles, native
# project generation, web export, end-to-end tests in Chromium. Ends with one line
# "N passed, N failed" over all of them.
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

# The phone bundles: an import that only the browser has, or a phone file that no longer
# compiles, fails here although the browser build passes.
export_phone() { # platform
  npx expo export --platform "$1" --output-dir "$out/export-$1" >"$out/export-$1.log" 2>&1 ||
    { tail -n 40 "$out/export-$1.log"; return 1; }
}
step "android bundle" export_phone android
step "ios bundle" export_phone ios

# The native projects, generated from the app config into a scratch copy of the project, so an
# invalid config or plugin entry fails here and the work tree gets no android/ or ios/ folder.
# WeChat's entries exist only with an app id and a universal link: test values stand in here.
CHECK_WECHAT_APP_ID=wx0123456789abcdef
CHECK_WECHAT_UNIVERSAL_LINK=https://app.vorlane.com/wx/
prebuild() {
  local dir="$out/prebuild"
  mkdir -p "$dir"
  cp -r app.config.ts package.json index.ts tsconfig.json assets "$dir"/
  ln -s "$PWD/node_modules" "$dir/node_modules"
  (cd "$dir" && EXPO_PUBLIC_WECHAT_APP_ID=$CHECK_WECHAT_APP_ID \
    EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK=$CHECK_WECHAT_UNIVERSAL_LINK \
    npx expo prebuild --no-install --platform all) >"$out/prebuild.log" 2>&1 ||
    { tail -n 40 "$out/prebuild.log"; return 1; }
  [ -f "$dir/android/app/src/main/AndroidManifest.xml" ] && [ -d "$dir/ios" ] ||
    { echo "prebuild made no native projects"; return 1; }
  native_entries "$dir"
}

# What the WeChat SDK needs in the generated projects: on Android the entry activities through
# which answers come back and the query for the WeChat package; on iOS the query schemes, the
# URL type with the app id and the associated domain of the universal link.
native_entries() { # dir
  local manifest="$1/android/app/src/main/AndroidManifest.xml" missing=0
  local java="$1/android/app/src/main/java/com/vorlane/app/wxapi"
  local plist entitlements
  plist=$(find "$1/ios" -maxdepth 2 -name Info.plist | head -n 1)
  entitlements=$(find "$1/ios" -maxdepth 2 -name '*.entitlements' | head -n 1)
  expect() { # file, fixed text, what it is
    if [ -z "$1" ] || ! grep -qF -- "$2" "$1"; then
      echo "missing in ${1:-(no file)}: $3"
      missing=1
    fi
  }
  expect "$manifest" '<package android:name="com.tencent.mm"/>' 'the query for the WeChat package'
  expect "$manifest" '<data android:scheme="market"/>' "the app's own link queries"
  for activity in WXEntryActivity WXPayEntryActivity; do
    expect "$manifest" "<activity android:name=\".wxapi.$activity\"" "the $activity entry"
    grep -E "android:name=\"\.wxapi\.$activity\"[^>]*android:exported=\"true\"" "$manifest" >/dev/null ||
      { echo "the $activity entry is not exported"; missing=1; }
    expect "$java/$activity.java" "class $activity" "the $activity class"
    expect "$java/$activity.java" 'setPackage(getPackageName())' "$activity's answer kept to the app"
  done
  expect "$plist" '<string>weixin</string>' 'the weixin query scheme'
  expect "$plist" '<string>weixinULAPI</string>' 'the weixinULAPI query scheme'
  expect "$plist" '<string>itms-apps</string>' "the app's own query schemes"
  local host=${CHECK_WECHAT_UNIVERSAL_LINK#https://}
  node -e '
    const text = require("fs").readFileSync(process.argv[1], "utf8");
    const scheme = "<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>" + process.argv[2] + "</string>";
    process.exit(new RegExp(scheme).test(text) ? 0 : 1);
  ' "$plist" "$CHECK_WECHAT_APP_ID" || { echo "no URL type with the WeChat app id"; missing=1; }
  expect "$entitlements" "<string>applinks:${host%%/*}</string>" 'the associated domain'
  [ "$missing" -eq 0 ]
}
step "native projects" prebuild

export_web() { # the end-to-end tests drive the build through its test hooks, in its own folder
  EXPO_PUBLIC_TEST_HOOKS=1 npx expo export --platform web --output-dir dist-test >"$out/export.log" 2>&1 ||
    { tail -n 40 "$out/export.log"; return 1; }
  node --import tsx scripts/finishExport.ts dist-test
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
  node --import tsx --test --test-concurrency=2 --test-timeout=1200000 --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$out/e2e.tap" e2e/*.e2e.ts
  ep=$(grep -E '^# pass ' "$out/e2e.tap" | awk '{print $3}')
  ef=$(grep -E '^# fail ' "$out/e2e.tap" | awk '{print $3}')
  passed=$((passed + ${ep:-0}))
  failed=$((failed + ${ef:-1}))
fi

echo
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
