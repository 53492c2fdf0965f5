// A download start the app hears from the portal's worker whose answer that worker no longer
// holds (it was started anew, or the answer's time ran out): the app then fetches the document
// itself, the one case it asks the portal a second time. Posted on the worker's channel from the
// app's page, as the worker would post it.
import type { Page } from 'playwright-core';

export async function announceUnheldDownload(page: Page, path: string): Promise<void> {
  await page.evaluate((path) => {
    const channel = new BroadcastChannel('app-vora-portal');
    channel.postMessage(
      JSON.stringify({
        bridge: 'app-vora-portal',
        v: 1,
        origin: location.origin,
        type: 'download',
        url: new URL(path, location.origin).href,
        mimeType: 'application/pdf',
        heldBody: 'no-longer-held',
      }),
    );
    channel.close();
  }, path);
}
