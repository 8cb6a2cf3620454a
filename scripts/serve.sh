#!/usr/bin/env bash
# Serves the sample app (or the app folder in APP_DIR), built for production: see scripts/serve.mjs.
set -euo pipefail
source "$(dirname "$0")/deps.sh"
exec node scripts/serve.mjs
