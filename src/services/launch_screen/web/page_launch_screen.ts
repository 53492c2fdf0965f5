/**
 * The launch screen the exported index.html draws before any script (scripts/launch_screen_html.mjs
 * writes it under this id): the splash screen's first frame, over the app's root.
 */
export const launchScreenId = 'app-launch-screen';

/**
 * How long the page's launch screen has been on screen: since the page's first contentful paint,
 * which is its drawing (it is the first thing in the page). 0 when it is not there or the browser
 * does not tell its paints.
 */
export function shownForMs(): number {
  if (!document.getElementById(launchScreenId)) return 0;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  if (!paint) return 0;
  return Math.max(0, performance.now() - paint.startTime);
}

/** How long the app's logo may take to show before the launch screen goes anyway. */
const logoWaitMs = 1000;

function pathOf(src: string): string {
  try {
    return new URL(src, window.location.href).pathname;
  } catch {
    return src;
  }
}

/** The app's splash screen shows the logo the launch screen shows, decoded. */
function appLogoShown(root: Element, logoPath: string): boolean {
  for (const image of root.querySelectorAll('img')) {
    if (pathOf(image.src) === logoPath && image.complete && image.naturalWidth > 0) return true;
  }
  return false;
}

/**
 * The app's spinners turn from where the launch screen's spinner has got to, so the one that
 * stays shows the same turn as the one that goes.
 */
function continueTurn(screen: Element, root: Element): void {
  const turn = screen.querySelector('.turn')?.getAnimations()[0];
  if (!turn || turn.startTime === null) return;
  for (const animation of root.getAnimations({ subtree: true })) {
    if (animation instanceof CSSAnimation) animation.startTime = turn.startTime;
  }
}

/**
 * Takes the page's launch screen away once the app's splash screen, drawn under it at the same
 * place, shows its logo too: the member sees one screen, never a frame without the logo.
 */
export function takeOverLaunchScreen(): void {
  const screen = document.getElementById(launchScreenId);
  const root = document.getElementById('root');
  if (!screen || !root) return;
  // The page's logo is written into it; the address of the same picture the app shows is beside.
  const logo = screen.querySelector('img');
  const logoPath = logo ? (logo.dataset.logoPath ?? pathOf(logo.src)) : null;
  const started = performance.now();
  const check = () => {
    const waited = performance.now() - started;
    if (logoPath && !appLogoShown(root, logoPath) && waited < logoWaitMs) {
      requestAnimationFrame(check);
      return;
    }
    continueTurn(screen, root);
    // The app's logo is in this frame; the launch screen goes with the next.
    requestAnimationFrame(() => screen.remove());
  };
  check();
}
