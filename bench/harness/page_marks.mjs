// Scripts put into the measured pages before their own, recording when things are drawn.
// Each mark is performance.now() of the frame after the change: the change is then on screen.

/** The splash's slogan, and the app's first paint. */
export const SLOGAN_MARK = `(() => {
  if (window !== window.top) return;
  const marks = (window.__benchMarks ??= {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.innerText.includes('Piensa, sueña')) return;
    observer.disconnect();
    requestAnimationFrame(() => (marks.slogan = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * The portal page taking the splash's place (its load overlay appears) and the portal shown in it
 * (the overlay gone with the frame there).
 */
export const PORTAL_MARK = `(() => {
  if (window !== window.top) return;
  const marks = (window.__benchMarks ??= {});
  const observer = new MutationObserver(() => {
    const overlay = document.querySelector('[data-testid="page-load-overlay"]');
    if (overlay && marks.home === undefined) marks.home = performance.now();
    if (marks.home !== undefined && !overlay && marks.portal === undefined &&
        document.querySelector('[data-testid="portal-webview"]')) {
      marks.portal = -1;
      requestAnimationFrame(() => (marks.portal = performance.now()));
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** A page loaded alone: its load event, then the next frame. */
export const LOAD_MARK = `(() => {
  if (window !== window.top) return;
  const marks = (window.__benchMarks ??= {});
  window.addEventListener('load', () => requestAnimationFrame(() => (marks.loaded = performance.now())));
})();`;

/** Bytes of JavaScript the page (and its workers) fetched, finished by `until` (ms). */
export function scriptBytesUntil(until) {
  let bytes = 0;
  for (const entry of performance.getEntriesByType('resource')) {
    if (!/\.m?js$/.test(new URL(entry.name).pathname)) continue;
    if (entry.responseEnd <= until) bytes += entry.decodedBodySize || entry.transferSize;
  }
  return bytes;
}
