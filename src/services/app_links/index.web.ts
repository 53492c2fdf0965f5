import type { AppLinks } from './types';

/** The query parameter of the web build's address that names a portal page to open. */
export const openParameter = 'open';

/**
 * The web build is started with its own address: `?open=<path>` names the portal page to show.
 * A browser tab gets no links while it runs; a new address is a new start.
 */
export function createAppLinks(): AppLinks {
  return {
    async initialLink() {
      const path = new URLSearchParams(window.location.search).get(openParameter);
      return path === null || path === '' ? null : { kind: 'portal_path', path };
    },
    onLink() {
      return () => undefined;
    },
  } satisfies AppLinks;
}
