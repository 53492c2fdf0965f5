// The portal's service worker, registered by the app's web view for the portal's part of the
// origin: every path but the app's folder, which the app shell's worker has. It sees every navigation of the portal frame (links, forms, scripts, redirects, meta
// refresh), which the page itself cannot: it puts the bridge in each page before the page's own
// scripts, and tells the app of the downloads it keeps the frame from starting, whose bodies it
// holds for the app to take.
// Built into public/portal_sw.js by scripts/build_portal_scripts.mjs.
import { bridgeScript } from './bridge_script';
import { answerClaim } from './held_bodies';
import { answerNavigation } from './navigation_answer';
import {
  bridgeAddress,
  installOnlyForOwnScope,
  isAppWindow,
  isOwnScope,
  isPortalPath,
} from './own_scope';
import { scope } from './worker_scope';

scope.addEventListener('install', (event) => {
  event.waitUntil(installOnlyForOwnScope());
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(scope.clients.claim());
});

// The app's window claims a download's body the worker holds for it.
scope.addEventListener('message', (event) => {
  answerClaim(event);
});

scope.addEventListener('fetch', (event) => {
  const request = event.request;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return;
  }
  if (url.origin !== scope.location.origin || !isOwnScope()) return;
  if (url.href === bridgeAddress()) {
    event.respondWith(bridgeScript());
    return;
  }
  // Only the app's frames: a portal page opened in a tab of its own, and every request that is no
  // frame's navigation, go to the network as the worker were not there.
  if (
    request.mode !== 'navigate' ||
    (request.destination !== 'iframe' && request.destination !== 'frame') ||
    !isPortalPath(url.pathname)
  )
    return;
  event.respondWith(
    appWindowOpen().then((open) =>
      // A frame of a portal page in a tab of its own, with no app to take its downloads: the
      // browser's own request, answered as it comes.
      open
        ? answerNavigation(
            {
              request,
              client: event.clientId || '',
              resultingClient: event.resultingClientId || '',
            },
            (ended) => event.waitUntil(ended),
          )
        : fetch(request),
    ),
  );
});

/** Whether a window of the app (a top-level page of its folder) is open in this browser. */
function appWindowOpen(): Promise<boolean> {
  return scope.clients
    .matchAll({ type: 'window', includeUncontrolled: true })
    .then((windows) => windows.some(isAppWindow))
    .catch(() => true);
}
