import type { GeolocationAnswer, NavigationDecision, NavigationRequest } from '../../services/web_view/types';
import type { Context } from '../../toolkit/context';
import type { _HomeWebState } from './home_web_state';

export function onNavigationRequest(_page: _HomeWebState, _request: NavigationRequest): NavigationDecision {
  return 'allow';
}

export async function goBack(page: _HomeWebState, _context: Context): Promise<boolean> {
  const controller = page.webView;
  if (controller && (await controller.canGoBack())) controller.goBack();
  return false;
}

export async function onGeolocationPrompt(_page: _HomeWebState, origin: string): Promise<GeolocationAnswer> {
  return { origin, allow: false, retain: false };
}
