#!/usr/bin/env bash
# The end-to-end tests drive an installed Chromium or Chrome; never a browser downloaded by a test
# tool. CHROMIUM_PATH names one (the tests use the same variable); otherwise Debian's chromium.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -f "$CHROMIUM_PATH" ] && [ -x "$CHROMIUM_PATH" ]; then
    exit 0
  fi
  echo "CHROMIUM_PATH is set to \"$CHROMIUM_PATH\", which is not an executable file: give the path of the browser's program itself (on macOS for example \"/Applications/Google Chrome.app/Contents/MacOS/Google Chrome\")." >&2
  exit 1
fi

if command -v chromium >/dev/null 2>&1 || [ -x /usr/bin/chromium ]; then
  exit 0
fi

if [ "$(uname -s)" = "Darwin" ]; then
  echo "The end-to-end tests need Chrome or Chromium: set CHROMIUM_PATH to its program, for example CHROMIUM_PATH=\"/Applications/Google Chrome.app/Contents/MacOS/Google Chrome\" npm test" >&2
  exit 1
fi

if [ "$(id -u)" = "0" ]; then
  echo "Chromium is missing: installing Debian's chromium package."
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
else
  echo "Chromium is needed for the end-to-end tests: install it with \`sudo apt-get install chromium\` (Debian/Ubuntu), or set CHROMIUM_PATH to an installed Chrome or Chromium" >&2
  exit 1
fi
