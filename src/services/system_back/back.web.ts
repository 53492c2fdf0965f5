// The browser's back button stands in for the system back button. A few guard entries of the
// app's own (same-document history entries) sit above the app's entry; a back press onto one of
// them feeds the app's own back handling instead of leaving. Where the browser has the Navigation
// API, a back press the page may cancel is cancelled outright, and no guard entry is spent.
//
// What browsers allow, and why it is done so:
// - Chromium (and Safari, in its own way) skips, on its back button, the history entries of a
//   page that made them without a user activation, until the page gets one. So the guard is
//   topped up at the start and again on every user activation: entries made before the member's
//   first tap count once the member taps.
// - After a back press Chromium honours an activation for new entries only once a new one comes,
//   so a press spends a guard entry that only the next tap can put back: there are several, so
//   back presses in a row (walking the portal's pages back, then the question) each reach the app.
// - A page may cancel a back press through the Navigation API only once per user activation; the
//   presses after it, with no tap between, step down the guard entries.

const guardKey = 'appVoraBack';

/** How many back presses in a row, with no tap between them, still reach the app. */
const guardEntries = 6;

/** Which guard entry the tab shows: 0 is the app's own entry, 1 to `guardEntries` the guard's. */
let depth = 0;
let leaving = false;
let installed = false;

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(guardKey in state)) return 0;
  const value = (state as Record<string, unknown>)[guardKey];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** Tops the guard entries up above the one the tab shows. */
export function armSystemBack(): void {
  if (leaving || typeof window === 'undefined') return;
  while (depth < guardEntries) {
    depth += 1;
    window.history.pushState({ [guardKey]: depth }, '');
  }
}

/** How many history steps lead out of the app: the guard entries below this one, then the app's. */
export function stepsOutOfApp(): number {
  return depth + 1;
}

/** The app is leaving: no back press is the app's any more, and no guard entry is made. */
export function disarmSystemBack(): void {
  leaving = true;
}

/** Whether a user activation came with this event (where the browser can tell). */
function activated(event: Event): boolean {
  if (event instanceof KeyboardEvent && event.key === 'Escape') return false;
  const activation = (navigator as Navigator & { userActivation?: UserActivation }).userActivation;
  return activation ? activation.isActive : true;
}

/** The events a browser counts as user activations (or that follow one, for touch). */
const activationEvents = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown', 'click'];

export function installSystemBack(onBack: () => void): () => void {
  if (installed || typeof window === 'undefined') return () => {};
  installed = true;
  leaving = false;
  // A reload on a guard entry keeps the ones below it.
  depth = depthOf(window.history.state);
  armSystemBack();

  const onActivation = (event: Event) => {
    if (activated(event)) armSystemBack();
  };
  const onPopState = (event: PopStateEvent) => {
    const was = depth;
    depth = depthOf(event.state);
    // Forward, or a step the app made itself on its way out, is no back press.
    if (leaving || depth >= was) return;
    onBack();
  };
  // Back in the app from the page before it (the browser kept the app as it was): its guard is
  // the app's again.
  const onPageShow = (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    leaving = false;
    depth = depthOf(window.history.state);
  };
  const navigation = (window as Window & { navigation?: Navigation }).navigation;
  const onNavigate = (event: NavigateEvent) => {
    if (leaving || event.navigationType !== 'traverse' || !event.cancelable) return;
    const from = navigation?.currentEntry?.index ?? -1;
    const to = event.destination.index;
    // Back to an entry of the app's own document: the press is the app's, and the entry stays.
    if (!event.destination.sameDocument || to < 0 || to >= from) return;
    event.preventDefault();
    onBack();
  };

  for (const type of activationEvents) window.addEventListener(type, onActivation, true);
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pageshow', onPageShow);
  navigation?.addEventListener('navigate', onNavigate);
  return () => {
    installed = false;
    for (const type of activationEvents) window.removeEventListener(type, onActivation, true);
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pageshow', onPageShow);
    navigation?.removeEventListener('navigate', onNavigate);
  };
}
