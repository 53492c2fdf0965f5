// Installs the app-shell service worker, which keeps the web build so that it starts without a
// network. Only in a secure context (https, or this machine), where browsers allow workers.
'use strict';

if ('serviceWorker' in navigator && window.isSecureContext) {
  window.addEventListener('load', function () {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/', updateViaCache: 'none' })
      .catch(function (error) {
        console.warn('The app could not be kept for offline use:', error);
      });
  });
}
