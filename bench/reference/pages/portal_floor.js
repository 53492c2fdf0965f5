// Put inline into the bare splash's page (bench/harness/servers.mjs): the portal's worker
// registered as the page starts, and at the splash's end (3 s after its first frame) the portal's
// home in a frame over it. Marks the frame after the frame's load.
(() => {
  const marks = (window.__benchMarks ??= {});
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
    const frame = document.createElement('iframe');
    frame.src = '/portal/';
    frame.style.cssText =
      'position:fixed;left:0;top:0;width:100%;height:100%;border:0;background:#fff';
    frame.addEventListener(
      'load',
      () => requestAnimationFrame(() => (marks.portal = performance.now())),
      { once: true },
    );
    document.body.appendChild(frame);
  };
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.textContent.includes('Piensa, sueña')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(showPortal, 3000));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();
