#!/usr/bin/env bash
# npm test: every check, in order, stopping at the first failure.
set -euo pipefail

cd "$(dirname "$0")/.."

bundles="$(mktemp -d "${TMPDIR:-/tmp}/app-vora-bundles.XXXXXX")"
trap 'rm -rf "$bundles"' EXIT

step() {
  printf '\n==> %s\n' "$1"
}

step "Type check (tsc --noEmit)"
npx tsc --noEmit

step "Lint (eslint .)"
npx eslint .

step "Formatting (prettier --check .)"
npx prettier --check .

step "Unit tests (jest)"
npx jest --ci

step "Native projects (expo prebuild for Android and iOS, patches, app module)"
node scripts/check_native_projects.mjs

step "Android bundle (expo export --platform android)"
CI=1 npx expo export --platform android --output-dir "$bundles/android"

step "iOS bundle (expo export --platform ios)"
CI=1 npx expo export --platform ios --output-dir "$bundles/ios"

step "Web export (dist)"
node scripts/export_web.mjs --output-dir dist

step "Chromium"
bash scripts/ensure_chromium.sh

step "End-to-end tests (Chromium)"
npx jest --ci -c e2e/jest.config.js

printf '\nAll checks passed.\n'
