import { portalBridgeSource } from '../generated/portal_bridge_source';
import { webAppFile } from '../../../web_app_folder';
import {
  portalBeginMaxMs,
  portalBeginParam,
  portalBridgeCache,
  portalBridgeFile,
  portalSilenceMaxMs,
  portalSilenceParam,
  portalWorkerFile,
} from '../shared/bridge_protocol';

/** The portal's worker, a file of the app's folder that runs for the portal's whole part. */
const portalWorkerPath = webAppFile(portalWorkerFile);
/**
 * The portal's part of the origin is every path but the app's folder: the worker registers for the
 * root (its server allows it with Service-Worker-Allowed), the app shell's worker for the folder,
 * whose longer scope keeps the app's own pages.
 */
const portalWorkerScope = '/';

const activationWaitMs = 5000;

/**
 * Gets the portal's service worker running before the frame is made, so the frame's very first
 * document already goes through it. The bridge is handed to the worker through the cache, so the
 * app's bundle holds its one copy. Resolves whether the worker is active; the frame is made
 * either way (without the worker the bridge goes in late and downloads are the browser's).
 */
export interface PortalWorkerOptions {
  /** How long a portal page may send nothing before the worker gives it up as unreachable. */
  silenceMs: number;
  /** How long a certificate's answer may take to begin before its download fails; full if unset. */
  beginMs?: number;
}

export function preparePortalWorker(
  portalUrl: string,
  options: PortalWorkerOptions,
): Promise<boolean> {
  // The first frame takes the registration started during the splash; a failed one is tried
  // again, and every later frame registers anew, as it would without it.
  const early = ahead;
  ahead = null;
  framesAsked = true;
  if (early && early.portalUrl === portalUrl) {
    return early.attempt.then((active) => active || registerPortalWorker(options));
  }
  return registerPortalWorker(options);
}

let ahead: { portalUrl: string; attempt: Promise<boolean> } | null = null;
let framesAsked = false;

/** Starts the registration before any frame asks for it (once, while the splash is on). */
export function preparePortalWorkerAhead(portalUrl: string, options: PortalWorkerOptions): void {
  if (ahead || framesAsked) return;
  ahead = { portalUrl, attempt: registerPortalWorker(options) };
}

/** The worker's script; the worker reads shorter waits than its own from its address. */
function portalWorkerScript({
  silenceMs,
  beginMs = portalBeginMaxMs,
}: PortalWorkerOptions): string {
  const params = new URLSearchParams();
  if (silenceMs < portalSilenceMaxMs) params.set(portalSilenceParam, String(Math.round(silenceMs)));
  if (beginMs < portalBeginMaxMs) params.set(portalBeginParam, String(Math.round(beginMs)));
  const query = params.toString();
  return query === '' ? portalWorkerPath : `${portalWorkerPath}?${query}`;
}

/**
 * Whether a message came from the portal's worker, the app's own script on this origin: only it
 * sees how the local server answered the frame. A page can post to a broadcast channel, or run a
 * worker of its own, but cannot speak as this one.
 */
export function isPortalWorker(source: unknown): boolean {
  if (typeof ServiceWorker === 'undefined' || !(source instanceof ServiceWorker)) return false;
  try {
    const script = new URL(source.scriptURL);
    return script.origin === window.location.origin && script.pathname === portalWorkerPath;
  } catch {
    return false;
  }
}

async function registerPortalWorker(options: PortalWorkerOptions): Promise<boolean> {
  try {
    await storeBridge();
    const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (!container) return false;
    const registration = await container.register(portalWorkerScript(options), {
      scope: portalWorkerScope,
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
    new URL(webAppFile(portalBridgeFile), window.location.origin).href,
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
