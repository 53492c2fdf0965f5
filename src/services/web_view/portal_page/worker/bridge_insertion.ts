// Puts a <script src> to the bridge first in an HTML answer, so the bridge runs before the page's
// own scripts. Byte search works for every encoding that writes ASCII as ASCII.
import { portalBridgePath } from '../../shared/bridge_protocol';

const encoder = new TextEncoder();

function lower(byte: number): number {
  return byte >= 0x41 && byte <= 0x5a ? byte + 0x20 : byte;
}

/** Where `<name` opens a tag (followed by a space, "/" or ">"), from `from`; -1 when it does not. */
function findTag(bytes: Uint8Array, name: string, from: number): number {
  const pattern = encoder.encode('<' + name);
  for (let i = from; i + pattern.length < bytes.length; i += 1) {
    let j = 0;
    while (j < pattern.length && lower(bytes[i + j]) === pattern[j]) j += 1;
    if (j < pattern.length) continue;
    const next = bytes[i + pattern.length];
    if (
      next === 0x3e ||
      next === 0x2f ||
      next === 0x20 ||
      next === 0x09 ||
      next === 0x0a ||
      next === 0x0d ||
      next === 0x0c
    ) {
      return i;
    }
  }
  return -1;
}

function afterTag(bytes: Uint8Array, start: number): number {
  for (let i = start; i < bytes.length; i += 1) {
    if (bytes[i] === 0x3e) return i + 1;
  }
  return -1;
}

/**
 * Right after <head ...>, else after <html ...>, else after the doctype, else at the start (after
 * a byte order mark): never before the doctype, which would change the mode.
 */
function insertionPoint(bytes: Uint8Array): number {
  for (const name of ['head', 'html', '!doctype']) {
    const at = findTag(bytes, name, 0);
    if (at >= 0) {
      const end = afterTag(bytes, at);
      if (end >= 0) return end;
    }
  }
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
}

export function withBridge(response: Response): Promise<Response> {
  return response.arrayBuffer().then((buffer) => {
    const bytes = new Uint8Array(buffer);
    const tag = encoder.encode('<script src="' + portalBridgePath + '"></script>');
    const at = insertionPoint(bytes);
    const out = new Uint8Array(bytes.length + tag.length);
    out.set(bytes.subarray(0, at), 0);
    out.set(tag, at);
    out.set(bytes.subarray(at), at + tag.length);
    const headers = new Headers(response.headers);
    // The body is a new one, already decoded.
    headers.delete('Content-Length');
    headers.delete('Content-Encoding');
    return new Response(out, {
      status: response.status,
      statusText: response.statusText,
      headers,
    });
  });
}
