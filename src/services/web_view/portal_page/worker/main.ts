// The portal's service worker, registered by the app's web view for the portal's part of the
// origin. It sees every navigation of the portal frame (links, forms, scripts, redirects, meta
// refresh), which the page itself cannot: it puts the bridge in each page before the page's own
// scripts, and tells the app of the downloads it keeps the frame from starting, whose bodies it
// holds for the app to take.
// Built into public/portal_sw.js by scripts/build_portal_scripts.mjs.
import { portalBridgePath } from '../../shared/bridge_protocol';
import { bridgeScript } from './bridge_script';
import { answerClaim } from './held_bodies';
import { answerNavigation } from './navigation_answer';
import { installOnlyForOwnScope, isOwnScope } from './own_scope';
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
  if (url.pathname === portalBridgePath) {
    event.respondWith(bridgeScript());
    return;
  }
  // Only the app's frames: a portal page opened in a tab of its own is left to the browser.
  if (
    request.mode !== 'navigate' ||
    (request.destination !== 'iframe' && request.destination !== 'frame')
  )
    return;
  if (url.href.indexOf(scope.registration.scope) !== 0) return;
  event.respondWith(
    answerNavigation(
      {
        request,
        client: event.clientId || '',
        resultingClient: event.resultingClientId || '',
      },
      (ended) => event.waitUntil(ended),
    ),
  );
});
