#!/usr/bin/env bash
# The whole test suite: type check, unit and component tests, then browser tests on the built app.
set -euo pipefail
source "$(dirname "$0")/deps.sh"
echo "== type check"
npx tsc --noEmit -p .
echo "== unit and component tests"
npx vitest run
echo "== build"
npx vite build --logLevel warn
echo "== browser tests"
source scripts/chromium.sh
npx playwright test
