# Sourced by the test and bench scripts: finds the system Chromium and exports CHROME_PATH.
# Never downloads a browser; on Debian as root it installs the distribution's package.
find_chromium() {
  if [ -n "${CHROME_PATH:-}" ]; then
    [ -x "$CHROME_PATH" ] && return 0
    echo "CHROME_PATH is set to '$CHROME_PATH', which is not an executable file." >&2
    return 1
  fi
  local c
  for c in chromium chromium-browser google-chrome-stable google-chrome; do
    if command -v "$c" >/dev/null 2>&1; then
      CHROME_PATH="$(command -v "$c")"
      return 0
    fi
  done
  return 1
}

if ! find_chromium; then
  if [ -z "${CHROME_PATH:-}" ] && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1 && [ -f /etc/debian_version ]; then
    echo "Chromium not found: installing Debian's chromium package..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    find_chromium || { echo "Chromium install failed." >&2; exit 1; }
  else
    echo "No Chromium found. Install Chromium (Debian: apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome executable." >&2
    exit 1
  fi
fi
export CHROME_PATH
