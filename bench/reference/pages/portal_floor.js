// Put inline into the bare splash's page (bench/harness/servers.mjs): the portal's worker
// registered as the page starts, and at the splash's end (3 s after its first frame) the portal's
// home in a frame that slides in over it as the app's page does (from one screen height below,
// linear, 500 ms). The frame and a load marker carry the app's test ids, so the same mark
// (PORTAL_MARK in bench/harness/page_marks.mjs) finds the first frame with the portal's content
// on top on both sides.
(() => {
  const SLIDE_MS = 500;
  const registered = navigator.serviceWorker.register('/portal_floor_sw.js', { scope: '/portal/' });
  const showPortal = async () => {
    // The worker's scope is the frame's, not this page's: its own state tells when it is in.
    const registration = await registered;
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    while (worker.state !== 'activated') {
      await new Promise((resolve) =>
        worker.addEventListener('statechange', resolve, { once: true }),
      );
    }
    // Present until the portal's page has loaded, as the app's load overlay is.
    const loading = document.createElement('div');
    loading.dataset.testid = 'page-load-overlay';
    loading.hidden = true;
    const frame = document.createElement('iframe');
    frame.dataset.testid = 'portal-webview';
    frame.src = '/portal/';
    frame.style.cssText =
      'position:fixed;left:0;top:0;width:100%;height:100%;border:0;background:#fff;' +
      `transform:translateY(100%);transition:transform ${SLIDE_MS}ms linear`;
    frame.addEventListener('load', () => loading.remove(), { once: true });
    document.body.append(loading, frame);
    // The slide starts on the next frame, from where the frame was first drawn.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => (frame.style.transform = 'translateY(0)')),
    );
  };
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.textContent.includes('Piensa, sueña')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(showPortal, 3000));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();
