import { disarmSystemBack, stepsOutOfApp } from './back';

/**
 * A browser tab cannot be closed by a page it did not open, so the app leaves: the tab goes back
 * to what it showed before the app, and to an empty page when the app was the first thing in it.
 */
export function exitApp(): void {
  window.close();
  const steps = stepsOutOfApp();
  disarmSystemBack();
  const before = window.location.href;
  window.history.go(-steps);
  setTimeout(() => {
    if (window.location.href === before) window.location.replace('about:blank');
  }, 400);
}
