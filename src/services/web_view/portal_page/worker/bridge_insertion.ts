// Puts a <script src> to the bridge first in an HTML answer, so the bridge runs before the page's
// own scripts, while the page streams through. Byte search works for every encoding that writes
// ASCII as ASCII.
import { bridgeClientAttribute } from '../../shared/bridge_protocol';
import { bridgeAddress } from './own_scope';
import { within } from './silence';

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

/** Where the bridge goes in `bytes`, or -1 while what has come cannot tell yet. */
function insertionPoint(bytes: Uint8Array, complete: boolean): number {
  // A <head> is the place, as long as it opens before the body does; the bytes up to its ">"
  // must be in.
  const head = findTag(bytes, 'head', 0);
  const body = findTag(bytes, 'body', 0);
  if (head >= 0 && (body < 0 || head < body)) {
    const end = afterTag(bytes, head);
    if (end >= 0) return end;
    if (!complete) return -1;
  } else if (body < 0 && !complete) {
    return -1;
  }
  return fallbackPoint(bytes);
}

/**
 * After <html ...>, else after the doctype, else at the start (after a byte order mark): never
 * before the doctype, which would change the mode.
 */
function fallbackPoint(bytes: Uint8Array): number {
  for (const name of ['html', '!doctype']) {
    const at = findTag(bytes, name, 0);
    if (at >= 0) {
      const end = afterTag(bytes, at);
      if (end >= 0) return end;
    }
  }
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
}

/** A page that shows no head or body in its first bytes gets the bridge there all the same. */
const holdLimitBytes = 64 * 1024;

/**
 * The bridge's tag, naming the worker's client id of the document it goes in: the bridge hands
 * it to the app, which so knows which of the worker's clients are its frame's documents.
 */
function bridgeTagFor(client: string): Uint8Array {
  const named = /^[A-Za-z0-9-]{1,64}$/.test(client)
    ? ' ' + bridgeClientAttribute + '="' + client + '"'
    : '';
  // By its path in the app's folder, the same on every page.
  const src = new URL(bridgeAddress()).pathname;
  return encoder.encode('<script src="' + src + '"' + named + '></script>');
}

function join(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

function withTagAt(bytes: Uint8Array, at: number, bridgeTag: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length + bridgeTag.length);
  out.set(bytes.subarray(0, at), 0);
  out.set(bridgeTag, at);
  out.set(bytes.subarray(at), at + bridgeTag.length);
  return out;
}

export interface StreamedPageOptions {
  /** How long the body may send nothing before it is given up. */
  silenceMs: number;
  /** The body failed or fell silent: the page ends where it got to. */
  onCut(): void;
  /** The page came in whole, or the frame stopped reading it. */
  onEnd(): void;
  /** The worker's client id of the document the page becomes. */
  client: string;
}

/**
 * The page as it comes, with the bridge put in as soon as its place has come: the frame shows
 * the page as far as it has got, and a page cut short or gone silent ends there (the app is
 * told) instead of failing the whole answer.
 */
export function withBridge(response: Response, options: StreamedPageOptions): Response {
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const bridgeTag = bridgeTagFor(options.client);
  // The first bytes, held until the bridge's place is known; null once the bridge is in.
  let held: Uint8Array | null = new Uint8Array(0);
  let finished = false;

  const flushHeld = (controller: ReadableStreamDefaultController<Uint8Array>) => {
    if (held === null) return;
    const bytes = held;
    held = null;
    controller.enqueue(withTagAt(bytes, insertionPoint(bytes, true), bridgeTag));
  };

  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      return within(reader.read(), options.silenceMs).then(
        (result) => {
          if (finished) return;
          if (result === 'silent') {
            reader.cancel().catch(() => undefined);
            end(controller, true);
            return;
          }
          if (result.done) {
            end(controller, false);
            return;
          }
          const chunk = result.value;
          if (held === null) {
            controller.enqueue(chunk);
            return;
          }
          held = join(held, chunk);
          const at = insertionPoint(held, held.length >= holdLimitBytes);
          if (at < 0) return;
          const bytes = held;
          held = null;
          controller.enqueue(withTagAt(bytes, at, bridgeTag));
        },
        () => {
          if (!finished) end(controller, true);
        },
      );
    },
    cancel(reason) {
      finished = true;
      options.onEnd();
      return reader.cancel(reason).catch(() => undefined);
    },
  });

  function end(controller: ReadableStreamDefaultController<Uint8Array>, cut: boolean): void {
    finished = true;
    flushHeld(controller);
    controller.close();
    if (cut) options.onCut();
    else options.onEnd();
  }

  const headers = new Headers(response.headers);
  // The body is a new one, already decoded.
  headers.delete('Content-Length');
  headers.delete('Content-Encoding');
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}
