// The portal bridge: runs in every portal page before the page's own scripts (phones:
// injectedJavaScriptBeforeContentLoaded; the web: the portal's service worker puts a <script src>
// to it first in <head>). It reports what the web view alone does not: download starts of data:
// and blob: addresses and of links with a download attribute, geolocation requests (so the app's
// own prompt answers first), on phones the certificates answered to forms sent with POST, and, in
// the browser, every navigation of the frame for the app's decision. It offers the page nothing else.
//
// Built into text by scripts/build_portal_scripts.mjs (ES5, so it runs in old web views): Hermes
// compiles functions to bytecode and cannot give their source back.
import { bridgeGlobal } from '../../shared/bridge_protocol';
import { inApp, inBrowser } from './channel';
import { installFormDownloads } from './form_downloads';
import { installGeolocation } from './geolocation';
import { installGestures } from './gestures';
import { installLinks } from './links';
import { installNavigation } from './navigation';
import { navigationApi, pageWindow } from './page';
import { installReplies } from './replies';
import { installWindows } from './windows';

function start(): void {
  if (pageWindow()[bridgeGlobal]) return;
  // A portal page opened outside the app: nothing to report to.
  if (!inApp()) return;
  let geolocation: ReturnType<typeof installGeolocation> | null = null;
  installReplies({
    pending: (id) => geolocation !== null && geolocation.pending(id),
    settle: (reply) => geolocation?.settle(reply),
  });
  geolocation = installGeolocation();
  const navigation = navigationApi();
  installLinks(navigation !== null);
  if (navigation) installNavigation(navigation);
  if (inBrowser) {
    installWindows();
    installGestures();
  } else {
    // In the browser a form's answer is the frame's own, which the portal's worker holds.
    installFormDownloads();
  }
}

start();
