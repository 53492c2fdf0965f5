// The bridge's text, which the app stores in the cache before it makes the frame.
import { portalBridgeCache } from '../../shared/bridge_protocol';
import { bridgeAddress } from './own_scope';

export function bridgeScript(): Promise<Response> {
  return caches
    .open(portalBridgeCache)
    .then((cache) => cache.match(bridgeAddress()))
    .catch(() => undefined)
    .then(
      (stored) =>
        // Without its copy the page still loads; the app then puts the bridge in on load.
        stored ||
        new Response('', { headers: { 'Content-Type': 'text/javascript; charset=utf-8' } }),
    );
}
