#!/usr/bin/env bash
# The end-to-end test of the nginx configuration (deploy/nginx/) runs Debian's nginx, with the
# brotli module for the precompressed .br files. NGINX_PATH names another nginx program.
set -euo pipefail

if [ -n "${NGINX_PATH:-}" ]; then
  if [ -f "$NGINX_PATH" ] && [ -x "$NGINX_PATH" ]; then
    exit 0
  fi
  echo "NGINX_PATH is set to \"$NGINX_PATH\", which is not an executable file." >&2
  exit 1
fi

have_nginx() { command -v nginx >/dev/null 2>&1 || [ -x /usr/sbin/nginx ]; }
have_brotli() { [ -f /usr/lib/nginx/modules/ngx_http_brotli_static_module.so ]; }

if have_nginx && { have_brotli || [ "$(uname -s)" = "Darwin" ]; }; then
  exit 0
fi

if [ "$(uname -s)" = "Linux" ] && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "nginx (or its brotli module) is missing: installing Debian's nginx packages."
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y nginx libnginx-mod-http-brotli-static
  exit 0
fi

if have_nginx; then
  # Without the module the configuration sends the .gz copies only; the test says so.
  exit 0
fi
echo "nginx is needed for the end-to-end test of deploy/nginx/: install it with \`sudo apt-get install nginx libnginx-mod-http-brotli-static\` (Debian/Ubuntu), or set NGINX_PATH to an nginx program" >&2
exit 1
