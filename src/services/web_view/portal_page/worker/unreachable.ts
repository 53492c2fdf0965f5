// Tells the app's windows that the portal could not be reached. Posted to each window from the
// worker itself, where the app can see who sent it (the portal's worker, by its script): any
// page of the origin could post the same words on a broadcast channel.
import { bridgeMark, bridgeVersion } from '../../shared/bridge_protocol';
import { isAppWindow } from './own_scope';
import { scope } from './worker_scope';

export function tellPortalUnreachable(): Promise<void> {
  const message = JSON.stringify({
    bridge: bridgeMark,
    v: bridgeVersion,
    origin: scope.location.origin,
    type: 'portal-unreachable',
  });
  return scope.clients
    .matchAll({ type: 'window', includeUncontrolled: true })
    .then((windows) => {
      for (const client of windows) {
        // The app's own windows: the portal's pages (its frames, or a tab of their own) are not.
        if (isAppWindow(client)) client.postMessage(message);
      }
    })
    .catch(() => undefined);
}
