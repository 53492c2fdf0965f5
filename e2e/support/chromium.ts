// The browser the end-to-end tests drive: Debian's Chromium, quiet.

export { QUIET_ARGS, chromiumPath } from '../../tooling/chromium.mjs';
