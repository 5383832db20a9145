#!/bin/sh
# Installs what the project needs on a fresh machine: the npm packages from the lockfile, and
# Chromium for the browser tests (through apt-get when we are root; otherwise we say what to install).
set -e
cd "$(dirname "$0")/.."

# The packages are installed again only when the lockfile's content differs from the one they were
# installed from (a fresh checkout has new file times, but the same packages).
lock_sum=$(cksum < package-lock.json)
if [ ! -d node_modules ] || [ "$(cat node_modules/.qor-lock 2>/dev/null)" != "$lock_sum" ]; then
  npm ci --no-audit --no-fund
  echo "$lock_sum" > node_modules/.qor-lock
fi

if [ "${1:-}" = "--browser" ]; then
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then exit 0; fi
  done
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Chromium for the browser tests (apt-get install chromium)..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser tests need Chromium. Install it (Debian: 'sudo apt-get install chromium')," >&2
    echo "or set CHROMIUM_PATH to a Chromium or Chrome executable, then run 'npm test' again." >&2
    exit 1
  fi
fi
