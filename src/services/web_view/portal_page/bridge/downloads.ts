// Download starts the web view alone does not report: data: and blob: addresses, and links with
// a download attribute. A blob: address is read here, as only this page can, and handed over as
// a data: one.
import type { BridgeReport } from '../../shared/bridge_protocol';
import { send } from './channel';
import { PageFileReader, pageFetch } from './page';

const maxBlobBytes = 24 * 1024 * 1024;

export function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : '';
}

export function reportDownload(url: string, fileName?: string | null): void {
  const message: BridgeReport & { type: 'download' } = { type: 'download', url };
  if (fileName) message.fileName = String(fileName);
  if (schemeOf(url) !== 'blob') {
    send(message);
    return;
  }
  // Read at once: the page may revoke the address on its next line.
  let reading: Promise<Response>;
  try {
    reading = pageFetch.call(window, url);
  } catch {
    return;
  }
  reading
    .then((response) => response.blob())
    .then((blob) => handOverBody(blob, message))
    .then(
      () => undefined,
      () => undefined,
    );
}

/**
 * Hands a document read in the page to the app as a data: address, in the download's message.
 * Answers whether it went: a body larger than the app takes whole, or one that cannot be read,
 * does not.
 */
export function handOverBody(
  blob: Blob,
  message: BridgeReport & { type: 'download' },
): Promise<boolean> {
  if (blob.size > maxBlobBytes) return Promise.resolve(false);
  return new Promise<unknown>((resolve, reject) => {
    const reader = new PageFileReader();
    reader.onload = () => {
      resolve(reader.result);
    };
    reader.onerror = () => {
      reject(reader.error);
    };
    reader.readAsDataURL(blob);
  }).then((dataUrl) => {
    if (typeof dataUrl !== 'string') return false;
    message.url = dataUrl;
    if (blob.type) message.mimeType = blob.type;
    send(message);
    return true;
  });
}

type Link = HTMLAnchorElement | HTMLAreaElement;

export function isDownloadLink(link: Link): boolean {
  const href = link.href;
  if (typeof href !== 'string' || href === '') return false;
  const scheme = schemeOf(href);
  return link.hasAttribute('download') || scheme === 'data' || scheme === 'blob';
}

/** The link an event's target is in, if any. */
export function linkOf(target: EventTarget | null): Link | null {
  let node = target as Node | null;
  while (node && node.nodeType !== 1) node = node.parentNode;
  const element = node as Element | null;
  return element && element.closest ? element.closest<Link>('a[href], area[href]') : null;
}
