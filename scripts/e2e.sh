#!/usr/bin/env bash
# Browser tests of every app folder in APPS, each against its own build (made by scripts/test.sh,
# or by this script with --build), under its own device language, on its own port: E2E_PORT for
# the first app, the next port for the next. Extra arguments go to Playwright.
#   bash scripts/e2e.sh [--build] [playwright args...]
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
# app folder, build folder, device language
APPS=(
  "apps/sample dist en-US"
  "apps/kitchen dist-kitchen he-IL"
)
build=false
if [ "${1:-}" = "--build" ]; then build=true; shift; fi
port="${E2E_PORT:-4317}"
source scripts/chromium.sh
status=0
for entry in "${APPS[@]}"; do
  read -r app out locale <<<"$entry"
  if $build; then APP_DIR="$app" OUT_DIR="$out" npx vite build --logLevel warn; fi
  echo "-- $app ($locale)"
  APP_DIR="$app" OUT_DIR="$out" E2E_LOCALE="$locale" E2E_PORT="$port" npx playwright test "$@" || status=1
  port=$((port + 1))
done
exit $status
