# Sourced by the other scripts: installs the project's packages when they are missing or when
# package-lock.json changed since the last install (a content hash, since checkouts touch mtimes).
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
lock_hash="$(sha256sum package-lock.json | cut -d' ' -f1)"
marker=node_modules/.installed-lock-hash
if [ ! -d node_modules ] || [ "$(cat "$marker" 2>/dev/null)" != "$lock_hash" ]; then
  echo "Installing dependencies (npm ci)..."
  npm ci --no-audit --no-fund
  echo "$lock_hash" > "$marker"
fi
