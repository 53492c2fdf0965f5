// Where a link, form or window.open sends its answer, seen from the frame the bridge runs in.

export function baseTarget(): string {
  const base = document.querySelector('base[target]');
  return base ? (base.getAttribute('target') ?? '') : '';
}

/**
 * Whether a link, form or window.open with this target would leave this frame for another
 * window: a new one, or the app's own page above the portal.
 */
export function opensElsewhere(target: string | null | undefined): boolean {
  const name = String(target || '');
  const lower = name.toLowerCase();
  if (lower === '' || lower === '_self') return false;
  if (lower === '_top') return true;
  if (lower === '_parent') return window.parent === window.top;
  if (name === window.name) return false;
  const frames = document.getElementsByTagName('iframe');
  for (let i = 0; i < frames.length; i += 1) {
    if (frames[i].name === name) return false;
  }
  return true;
}
