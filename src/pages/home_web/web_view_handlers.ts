import type { Launcher } from '../../services/launcher/types';
import type {
  GeolocationAnswer,
  NavigationDecision,
  NavigationRequest,
} from '../../services/web_view/types';
import type { Context } from '../../toolkit/context';
import { log } from '../../log';
import { showExitConfirmation } from '../../components/exit_confirmation';
import type { WebViewHandlersPage } from './home_web_page';
import { showLocationPrompt } from '../../components/location_prompt';
import { navigationPolicy, type NavigationPolicyDecision } from './navigation_policy';

/**
 * Decides at once, as the web views need; an address handed to the launcher is opened after the
 * answer. The launcher's result is not read, and a launcher that throws counts as one that could
 * not open the address: the navigation stays cancelled and the member sees nothing.
 */
export function onNavigationRequest(
  page: WebViewHandlersPage,
  request: NavigationRequest,
): NavigationDecision {
  const decision = navigationPolicy(request.url, page.services.platform.os, page.externalHosts);
  switch (decision.kind) {
    case 'allow':
      return 'allow';
    case 'launch':
      launchInBackground(page.services.launcher, decision);
      return 'cancel';
    case 'cancel':
      log('Navigation cancelled: its address cannot be read');
      log(String(request.url));
      return 'cancel';
  }
}

function launchInBackground(
  launcher: Launcher,
  decision: Extract<NavigationPolicyDecision, { kind: 'launch' }>,
): void {
  const options =
    decision.mode === 'platformDefault'
      ? { mode: decision.mode }
      : { mode: decision.mode, windowName: decision.windowName };
  let launching: Promise<boolean>;
  try {
    launching = launcher.launchUrl(decision.url, options);
  } catch {
    return;
  }
  void launching.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The portal page's back guard: walks back through the web history, and at its start (or before
 * the web view exists) asks before leaving the app. Always stays: the page has handled the press.
 */
export async function goBack(page: WebViewHandlersPage, context: Context): Promise<boolean> {
  const controller = page.webView;
  let canGoBack = false;
  if (controller) {
    try {
      canGoBack = await controller.canGoBack();
    } catch {
      // A web view that cannot say where it is has no history to walk.
    }
  }
  if (controller && canGoBack) {
    try {
      controller.goBack();
    } catch {
      // Going back is not waited for, and nothing is reported when it fails.
    }
  } else {
    askBeforeLeaving(context, () => page.services.systemBack.exitApp());
  }
  return false;
}

/**
 * Back where there is no web history to walk (the start of it, or a view with no web view): the
 * exit confirmation, and the page stays.
 */
export function askBeforeLeaving(context: Context, exitApp: () => void): false {
  void showExitConfirmation(context, exitApp);
  return false;
}

/**
 * The app's own location prompt. "Allow" lets the origin use the location and keeps that for it;
 * "Denied", or the prompt closed by the back button, refuses without keeping anything.
 */
export async function onGeolocationPrompt(
  page: WebViewHandlersPage,
  origin: string,
): Promise<GeolocationAnswer> {
  const allowed = await showLocationPrompt(page.context, origin);
  return allowed === true
    ? { origin, allow: true, retain: true }
    : { origin, allow: false, retain: false };
}
