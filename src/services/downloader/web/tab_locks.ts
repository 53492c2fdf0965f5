import type { SharedFolder } from '../download_lifecycle';

// The web app's tabs on one browser profile share one Origin Private File System, and each tab
// runs its own downloads. Web Locks keep them out of each other: the newest download of a document
// steals its lock (the tab that held it stops its own), and commits of a document take turns.

const lockPrefix = 'app-vora-download';

/** The tabs' shared folder over Web Locks; null where the browser has none. */
export function tabLocks(): SharedFolder | null {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return null;
  return {
    claim(targetPath, lost) {
      return new Promise((claimed) => {
        let granted = false;
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        locks
          .request(`${lockPrefix}:${targetPath}`, { steal: true }, () => {
            granted = true;
            claimed(release);
            return held;
          })
          .catch((error: unknown) => {
            // Never granted (no locks here after all): the download goes on with this tab's rule.
            if (!granted) return claimed(() => undefined);
            // A newer download in another tab (or this one) stole the lock.
            if (error instanceof DOMException && error.name === 'AbortError') lost();
          });
      });
    },
    exclusive(targetPath, work) {
      return locks.request(`${lockPrefix}-commit:${targetPath}`, () => work());
    },
  };
}
