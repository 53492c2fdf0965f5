// Installs the app-shell service worker, which keeps the web build so that it starts without a
// network. Only in a secure context (https, or this machine), where browsers allow workers. The
// worker is a file of the app's folder, beside this script, and runs for that folder only: every
// other path of the origin is the portal's.
'use strict';

if ('serviceWorker' in navigator && window.isSecureContext && document.currentScript) {
  var appShellScript = new URL('sw.js', document.currentScript.src).href;
  var appShellScope = new URL('./', document.currentScript.src).href;
  window.addEventListener('load', function () {
    navigator.serviceWorker
      .register(appShellScript, { scope: appShellScope, updateViaCache: 'none' })
      .catch(function (error) {
        console.warn('The app could not be kept for offline use:', error);
      });
  });
}
