#!/usr/bin/env bash
# The end-to-end tests drive Debian's Chromium; never a browser downloaded by a test tool.
set -euo pipefail

if command -v chromium >/dev/null 2>&1 || [ -x /usr/bin/chromium ]; then
  exit 0
fi

if [ "$(id -u)" = "0" ]; then
  echo "Chromium is missing: installing Debian's chromium package."
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
else
  echo "Chromium is needed for the end-to-end tests: install it with \`sudo apt-get install chromium\` (Debian/Ubuntu)" >&2
  exit 1
fi
