// Installs the app-shell service worker, which keeps the web build so that it starts without a
// network. Only in a secure context (https, or this machine), where browsers allow workers. The
// worker is a file of the app's folder, beside this script, and runs for that folder only: every
// other path of the origin is the portal's. The page runs this script after its first frame
// (scripts/launch_screen_html.mjs), which may be after its load: it then registers at once.
'use strict';

if ('serviceWorker' in navigator && window.isSecureContext && document.currentScript) {
  var appShellScript = new URL('sw.js', document.currentScript.src).href;
  var appShellScope = new URL('./', document.currentScript.src).href;
  var registerAppShell = function () {
    navigator.serviceWorker
      .register(appShellScript, { scope: appShellScope, updateViaCache: 'none' })
      .catch(function (error) {
        console.warn('The app could not be kept for offline use:', error);
      });
  };
  if (document.readyState === 'complete') registerAppShell();
  else window.addEventListener('load', registerAppShell);
}
