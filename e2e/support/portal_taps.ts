// What a test does in the portal's page as a member's tap would, and what it asks the portal
// beside the frame.
import type { Frame, Page } from 'playwright-core';

/** A link of the portal page followed, as a tap on it would (with `download`, a download link). */
export async function follow(frame: Frame, href: string, download?: string): Promise<void> {
  await frame.evaluate(
    ({ href, download }) => {
      const link = document.createElement('a');
      link.href = href;
      link.textContent = 'enlace';
      if (download !== undefined) link.download = download;
      document.body.append(link);
      link.click();
      link.remove();
    },
    { href, download },
  );
}

/** What the portal sends for `url`, as Base64: a plain request of the page, not a navigation. */
export const sentBy = (page: Page, url: string) =>
  page.evaluate(async (url) => {
    const bytes = new Uint8Array(await (await fetch(url, { cache: 'no-store' })).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, url);
