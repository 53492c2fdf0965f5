// A download start the app hears from the portal's worker whose answer that worker no longer
// holds (it was started anew, or the answer's time ran out): the app then fetches the document
// itself, the one case it asks the portal a second time. Posted on the worker's channel from the
// app's page, as the worker would post it.
import type { Page } from 'playwright-core';

import { portalUrl } from './addresses';
import { postOnBridgeChannel } from './bridge_channel';

export async function announceUnheldDownload(page: Page, path: string): Promise<void> {
  await postOnBridgeChannel(page, {
    type: 'download',
    url: portalUrl(path, page.url()),
    mimeType: 'application/pdf',
    heldBody: 'no-longer-held',
  });
}
