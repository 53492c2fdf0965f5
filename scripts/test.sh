#!/usr/bin/env bash
# npm test: every check, in order, stopping at the first failure.
set -euo pipefail

cd "$(dirname "$0")/.."

bundles="$(mktemp -d "${TMPDIR:-/tmp}/app-vora-bundles.XXXXXX")"
trap 'rm -rf "$bundles"' EXIT

step() {
  printf '\n==> %s\n' "$1"
}

step "Portal bridge and worker (scripts/build_portal_scripts.mjs)"
node scripts/build_portal_scripts.mjs

step "Type check (tsc --noEmit)"
npx tsc --noEmit

step "Type check of the portal bridge (ES5 and the DOM) and the portal's worker (WebWorker)"
npx tsc -p src/services/web_view/portal_page/bridge
npx tsc -p src/services/web_view/portal_page/worker

step "Type check of the end-to-end tests (Playwright's runner, no Jest globals)"
npx tsc -p e2e

step "Lint (eslint .)"
npx eslint .

step "File names (snake_case)"
node scripts/check_file_names.mjs

step "Formatting (prettier --check .)"
npx prettier --check .

step "Unit tests (jest)"
npx jest --ci

step "Native syntax (tree-sitter: the app module, the patched library files)"
node scripts/check_native_syntax.mjs

step "Native projects (expo prebuild for Android and iOS, patches, app module, updates)"
node scripts/check_native_projects.mjs

step "A second organisation's build (expo config, prebuild, web export of organisation/fixtures/)"
node scripts/check_organisation_build.mjs

# Built for another portal than the default one, so the same export also proves that a build
# carries the portal settings it was given.
other_home_url="https://socios.otra-entidad.example/inicio"
other_external_hosts="cobros.otra-entidad.example,ayuda.otra-entidad.example"
step "Android bundle for another portal (expo export --platform android)"
EXPO_PUBLIC_HOME_URL="$other_home_url" EXPO_PUBLIC_EXTERNAL_HOSTS="$other_external_hosts" \
  CI=1 npx expo export --platform android --output-dir "$bundles/android"
node scripts/find_in_bundle.mjs "$bundles/android" "$other_home_url" \
  cobros.otra-entidad.example ayuda.otra-entidad.example

# An export of a phone bundle is a release, which must name its portal.
step "iOS bundle (expo export --platform ios)"
EXPO_PUBLIC_HOME_URL="$other_home_url" CI=1 npx expo export --platform ios --output-dir "$bundles/ios"

step "Web export (dist)"
node scripts/export_web.mjs --output-dir dist

# The newest Node line the project supports, from the npm registry's own `node` package (npm's
# cache keeps it after the first run): the type check, lint, unit tests and the web export run on
# it too, unless this run is on it already.
newer_node=24
if [ "$(node -p 'process.versions.node.split(".")[0]')" != "$newer_node" ]; then
  step "Node $newer_node: type check, lint, unit tests, web export"
  newer_node_bin="$(npx -y --prefer-offline -p "node@$newer_node" -- node -p \
    'require("path").dirname(process.execPath)')"
  PATH="$newer_node_bin:$PATH" bash -euo pipefail -c '
    printf "Node %s\n" "$(node --version)"
    npx tsc --noEmit
    npx eslint .
    npx jest --ci
    node scripts/export_web.mjs --output-dir "$1"
  ' _ "$bundles/web-node-$newer_node"
fi

step "Chromium"
bash scripts/ensure_chromium.sh

step "Fast Refresh (npm run dev on a copy, a view and a component edited in Chromium)"
node scripts/check_fast_refresh.mjs

step "nginx (for the test of deploy/nginx/)"
bash scripts/ensure_nginx.sh

step "End-to-end tests (Playwright, Chromium)"
npx playwright test

# Every figure of npm run bench measured once on small files, nothing judged: a change that
# breaks a figure fails here, not in the next benchmark run. The phone bundles are the ones above.
step "Benchmarks, smoke run (npm run bench -- --smoke)"
node scripts/bench.mjs --smoke --app-exports "$bundles"

printf '\nAll checks passed.\n'
