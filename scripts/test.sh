#!/usr/bin/env bash
# The whole test suite: format check, lint, import rules, type check, unit and component tests, the build with
# its first-screen size check, then browser tests on the built app.
set -euo pipefail
source "$(dirname "$0")/deps.sh"
echo "== format"
npx prettier --check --log-level warn .
echo "== lint"
npx eslint --max-warnings 0 .
echo "== import rules"
npx depcruise src build --config .dependency-cruiser.cjs
echo "== type check"
npx tsc --noEmit -p .
echo "== unit and component tests"
npx vitest run
echo "== build (the sample app, and the kitchen app for its browser tests)"
npx vite build --logLevel warn
APP_DIR=apps/kitchen OUT_DIR=dist-kitchen npx vite build --logLevel warn
echo "== first-screen size"
node bench/checkSize.mjs
echo "== browser tests"
bash scripts/e2e.sh
