// The browser's back button stands in for the system back button: one sentinel history entry
// sits above the app's page, and its popstate feeds the app's own back handling. Browsers skip
// entries added without a user gesture, so the sentinel is armed on the member's first gesture,
// and again on the first gesture after each back press.

const sentinelKey = 'appVoraBack';
let armed = false;
let installed = false;

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && sentinelKey in state;
}

export function armSystemBack(): void {
  if (armed || typeof window === 'undefined') return;
  window.history.pushState({ [sentinelKey]: true }, '');
  armed = true;
}

/** How many history steps lead out of the app: the sentinel, if armed, then the app's entry. */
export function stepsOutOfApp(): number {
  return armed ? 2 : 1;
}

export function disarmSystemBack(): void {
  armed = false;
}

export function installSystemBack(onBack: () => void): () => void {
  if (installed || typeof window === 'undefined') return () => {};
  installed = true;
  // A reload on the sentinel keeps it under the app: it is armed already, and a second one would
  // make the first back press only step from one sentinel to the other.
  armed = isSentinel(window.history.state);
  const onGesture = () => armSystemBack();
  const onPopState = (event: PopStateEvent) => {
    // Forward onto the sentinel: it sits above the app's entry again.
    if (isSentinel(event.state)) {
      armed = true;
      return;
    }
    if (!armed) return;
    armed = false;
    onBack();
  };
  window.addEventListener('pointerdown', onGesture, true);
  window.addEventListener('keydown', onGesture, true);
  window.addEventListener('popstate', onPopState);
  return () => {
    installed = false;
    window.removeEventListener('pointerdown', onGesture, true);
    window.removeEventListener('keydown', onGesture, true);
    window.removeEventListener('popstate', onPopState);
  };
}
