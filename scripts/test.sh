#!/usr/bin/env bash
# The whole test run, from a fresh clone with nothing installed.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "==> npm ci"
  npm ci --no-audit --no-fund
fi

. scripts/find-chromium.sh
if [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "==> installing Debian's chromium"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -q
    apt-get install -y -q chromium
    . scripts/find-chromium.sh
  fi
fi
if [ -z "${CHROMIUM_PATH:-}" ]; then
  echo "Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable." >&2
  exit 1
fi
export CHROMIUM_PATH
# A CJK font, so that pictures and screenshots draw Chinese rather than boxes.
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1 && ! dpkg -s fonts-wqy-microhei >/dev/null 2>&1; then
  echo "==> installing Debian's fonts-wqy-microhei"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -q
  apt-get install -y -q fonts-wqy-microhei
fi

echo "==> type check"; npm run --silent typecheck
echo "==> lint"; npm run --silent lint
echo "==> unit and component tests"; npm run --silent unit
echo "==> build"; npm run --silent build
echo "==> build development tools"; npm run --silent build:dev
echo "==> browser tests"; npm run --silent e2e
