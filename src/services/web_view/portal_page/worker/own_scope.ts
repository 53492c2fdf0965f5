// Where the worker stands: its script is a file of the app's folder of the origin, and it runs for
// the origin's root, the portal's part being every path but that folder. Any page of the origin
// (a portal page among them) may register it for another scope, where it would stand in the app
// shell's way or leave the portal's pages unwatched: installed for any scope but the root, it
// refuses, and a failed install leaves in place the registration it would have replaced.
import { portalBridgeFile } from '../../shared/bridge_protocol';
import { scope } from './worker_scope';

/** The app's folder: the one its own script was served from ("/app/"). */
export function appFolder(): string {
  return new URL('./', scope.location.href).pathname;
}

/** The address of the bridge's script, in the app's folder. */
export function bridgeAddress(): string {
  return scope.location.origin + appFolder() + portalBridgeFile;
}

/** Whether a path of the origin is the portal's: everything but the app's folder. */
export function isPortalPath(pathname: string): boolean {
  const folder = appFolder();
  return pathname.indexOf(folder) !== 0 && pathname !== folder.slice(0, -1);
}

/**
 * Whether a window client is one of the app's own windows: a page of its folder that is no frame
 * (the portal's pages, in the app's frame or in a tab of their own, are outside the folder).
 */
export function isAppWindow(client: { type?: string; url: string; frameType?: string }): boolean {
  if (client.type !== undefined && client.type !== 'window') return false;
  if (client.frameType === 'nested') return false;
  try {
    const url = new URL(client.url);
    return url.origin === scope.location.origin && !isPortalPath(url.pathname);
  } catch {
    return false;
  }
}

const portalScope = () => scope.location.origin + '/';

export function isOwnScope(): boolean {
  return scope.registration.scope === portalScope();
}

export function installOnlyForOwnScope(): Promise<void> {
  if (!isOwnScope()) {
    return Promise.reject(
      new Error(
        `The portal's worker runs for ${portalScope()} only, not ${scope.registration.scope}`,
      ),
    );
  }
  return Promise.resolve(scope.skipWaiting());
}
