import { portalBridgeSource } from './portal_bridge_source';

// Names shared with public/portal_sw.js, the portal's service worker.
export const portalWorkerPath = '/portal_sw.js';
export const portalBridgePath = '/portal_bridge.js';
export const portalBridgeCache = 'app-vora-portal-bridge';
export const portalChannelName = 'app-vora-portal';

const activationWaitMs = 5000;

/**
 * Gets the portal's service worker running before the frame is made, so the frame's very first
 * document already goes through it. The bridge is handed to the worker through the cache, so the
 * app's bundle holds its one copy. Resolves whether the worker is active; the frame is made
 * either way (without the worker the bridge goes in late and downloads are the browser's).
 */
export function preparePortalWorker(portalUrl: string): Promise<boolean> {
  // Started ahead during the splash and asked again by the frame: one registration serves both.
  const known = preparing.get(portalUrl);
  if (known) return known;
  const attempt = registerPortalWorker(portalUrl);
  preparing.set(portalUrl, attempt);
  // A worker that did not start is tried again by the next frame.
  void attempt.then((active) => {
    if (!active && preparing.get(portalUrl) === attempt) preparing.delete(portalUrl);
  });
  return attempt;
}

const preparing = new Map<string, Promise<boolean>>();

async function registerPortalWorker(portalUrl: string): Promise<boolean> {
  try {
    await storeBridge();
    const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (!container) return false;
    // The portal's directory: the worker sees the navigations of that part of the origin only.
    const scope = new URL('./', portalUrl).href;
    const registration = await container.register(portalWorkerPath, {
      scope,
      updateViaCache: 'none',
    });
    await activation(registration);
    return registration.active !== null;
  } catch {
    return false;
  }
}

async function storeBridge(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(portalBridgeCache);
  await cache.put(
    new URL(portalBridgePath, window.location.origin).href,
    new Response(portalBridgeSource, {
      headers: { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' },
    }),
  );
}

function activation(registration: ServiceWorkerRegistration): Promise<void> {
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      worker.removeEventListener('statechange', check);
      resolve();
    };
    const check = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') done();
    };
    const timer = setTimeout(done, activationWaitMs);
    worker.addEventListener('statechange', check);
    check();
  });
}
