#!/usr/bin/env bash
# What the checks and the benchmark need beyond running the app: as root, the Debian packages
# chromium, fonts-noto-cjk and ffmpeg when they are missing.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-env.sh

missing=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || missing+=(chromium)
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || missing+=(fonts-noto-cjk)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian packages: ${missing[*]}"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq >/dev/null
    apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "error: missing system packages: ${missing[*]}." >&2
    echo "       Install them (as root: apt-get install ${missing[*]}) and run this again." >&2
    exit 1
  fi
fi
