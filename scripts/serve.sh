#!/usr/bin/env bash
# Serves the sample app (or the app folder in APP_DIR), built for production.
set -euo pipefail
source "$(dirname "$0")/deps.sh"
npx vite build --logLevel warn
PORT="${PORT:-4173}"
echo "Serving the app at http://localhost:${PORT}/"
exec npx vite preview --port "$PORT" --strictPort --host 127.0.0.1
