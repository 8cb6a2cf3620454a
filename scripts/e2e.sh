#!/usr/bin/env bash
# Browser tests of every app folder in APPS, each against its own build (made by scripts/test.sh,
# or by this script with --build), under its own device language, on its own port: E2E_PORT for
# the first app, the next port for the next. The apps run side by side, each report printed
# whole when its run ends (E2E_SERIAL=1: one after the other, reports as they come). Extra
# arguments go to Playwright.
#   bash scripts/e2e.sh [--build] [playwright args...]
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
# app folder, build folder, device language
APPS=(
  "apps/sample dist en-US"
  "apps/kitchen dist-kitchen he-IL"
)
build=false
if [ "${1:-}" = "--build" ]; then
  build=true
  shift
fi
source scripts/chromium.sh
port="${E2E_PORT:-4317}"
# Side by side, the runs share what one run would take: a quarter of the cores each (2 on CI).
if [ "${E2E_SERIAL:-}" != "1" ] && [ -z "${E2E_WORKERS:-}" ]; then
  cores="$(nproc 2>/dev/null || echo 4)"
  if [ -n "${CI:-}" ]; then export E2E_WORKERS=2; else export E2E_WORKERS=$((cores / 4 > 1 ? cores / 4 : 1)); fi
fi
logs="$(mktemp -d)"
trap 'rm -rf "$logs"' EXIT
pids=()
i=0
for entry in "${APPS[@]}"; do
  read -r app out locale <<<"$entry"
  if $build; then APP_DIR="$app" OUT_DIR="$out" npx vite build --logLevel warn; fi
  run=(env APP_DIR="$app" OUT_DIR="$out" E2E_LOCALE="$locale" E2E_PORT="$port" npx playwright test "$@")
  if [ "${E2E_SERIAL:-}" = "1" ]; then
    echo "-- $app ($locale)"
    "${run[@]}" || echo 1 >"$logs/failed"
  else
    { echo "-- $app ($locale)"; "${run[@]}" || echo 1 >"$logs/failed"; } >"$logs/$i.log" 2>&1 &
    pids+=($!)
  fi
  port=$((port + 1))
  i=$((i + 1))
done
for pid in "${pids[@]}"; do wait "$pid" || true; done
for ((j = 0; j < i; j++)); do [ -f "$logs/$j.log" ] && cat "$logs/$j.log"; done
[ ! -f "$logs/failed" ]
