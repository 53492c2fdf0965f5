import { looksLikeTextPage, pdfSniffWindow, type StagingStore } from '../commit_download';
import type { TransferEvents } from '../download_lifecycle';
import type { ClaimedAnswer } from './held_answer';

/** A file being written while its bytes arrive. */
export interface StagingWriter {
  write(chunk: Uint8Array): void | Promise<void>;
  close(): Promise<void>;
}

/** The browser's file layer as the download worker uses it. */
export interface StreamingStore extends StagingStore {
  createDirectory(path: string): Promise<void>;
  /** Creates or empties the file and opens it for writing. */
  openWriter(path: string): Promise<StagingWriter>;
  /** Room left for the app's files, or null when the browser does not say. */
  freeBytes(): Promise<number | null>;
}

// A page may not set these on a request; the browser sends its own (the portal's cookies among them).
const forbiddenHeaders = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

/** The headers a browser lets a page send, without empty ones. */
export function headersForBrowser(headers: Record<string, string>): Record<string, string> {
  const allowed: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (
      !value ||
      forbiddenHeaders.has(lower) ||
      lower.startsWith('proxy-') ||
      lower.startsWith('sec-')
    )
      continue;
    allowed[name] = value;
  }
  return allowed;
}

/** The body length the server announced, when it is the length of what fetch hands over. */
function announcedLength(response: Response): number | null {
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return null;
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header.trim());
}

/**
 * A document the portal redirected to another site is not the portal's, and it must not be
 * stored as a certificate (that site got no credentials: they go to the same origin only).
 */
export function leftTheOrigin(requested: string, answered: string): boolean {
  if (!answered) return false;
  try {
    const from = new URL(requested);
    if (from.protocol !== 'http:' && from.protocol !== 'https:') return false;
    return new URL(answered).origin !== from.origin;
  } catch {
    return true;
  }
}

/** One transfer the download worker runs: the request, and the staging file its body goes to. */
export interface TransferJob {
  id: string;
  url: string;
  headers: Record<string, string>;
  savedDir: string;
  stagingPath: string;
  /** A ".pdf" name: a body whose first bytes are plainly a text page is refused as it streams. */
  expectsPdf: boolean;
}

export interface TransferDeps {
  fetch: typeof fetch;
  store: StreamingStore;
  /**
   * The answer that started the download, when someone holds it (the portal's service worker):
   * taken instead of a request of its own, which goes out only when this answers null.
   */
  held?: () => Promise<ClaimedAnswer | null>;
}

/**
 * The web's transport: takes the held answer or fetches one document, and streams its body into
 * the staging file chunk by chunk (the file is never held in memory), telling `events` as the
 * phone library tells its callbacks. An HTTP error, an answer from another origin, a cut
 * connection or a failed write is an `error`; the lifecycle above decides everything else.
 * Resolves once the transfer is over.
 */
export async function runFetchTransfer(
  job: TransferJob,
  deps: TransferDeps,
  events: TransferEvents,
  signal: AbortSignal,
): Promise<void> {
  const { store } = deps;
  // The staging file is opened while the answer is awaited: both take a few turns of the file
  // system or of the portal's worker, and neither needs the other.
  const opening = openStaging(store, job);
  const held = deps.held ? await deps.held().catch(() => null) : null;
  /** Ends a transfer that wrote nothing: its empty staging file goes. */
  const giveUp = async (response: Response | null, failed: boolean) => {
    await response?.body?.cancel().catch(() => undefined);
    await opening.then(
      (writer) => writer.close(),
      () => undefined,
    );
    await store.remove(job.stagingPath).catch(() => undefined);
    if (failed) events.error('failed');
  };
  if (signal.aborted) return giveUp(held?.response ?? null, false);
  let response: Response;
  let answeredUrl: string;
  if (held) {
    response = held.response;
    answeredUrl = held.url;
  } else {
    try {
      response = await deps.fetch(job.url, {
        credentials: 'same-origin',
        headers: job.headers,
        signal,
      });
    } catch {
      return giveUp(null, !signal.aborted);
    }
    answeredUrl = response.url;
  }
  if (!response.ok || !response.body || leftTheOrigin(job.url, answeredUrl)) {
    return giveUp(response, true);
  }
  events.begin(announcedLength(response));
  let received = 0;
  // The first bytes, until they tell whether the body is plainly a text page (a login page, a
  // JSON error): such a body is not read to its end.
  let head: Uint8Array | null = job.expectsPdf ? new Uint8Array(0) : null;
  const reader = response.body.getReader();
  // A fetch's own signal ends the reading of its body; a held answer's body has no such tie.
  const stopReading = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', stopReading);
  try {
    const writer = await opening;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (signal.aborted) throw new Error('Stopped');
        if (done) break;
        if (head !== null) {
          head = concat(head, value.subarray(0, pdfSniffWindow - head.length));
          if (head.length >= pdfSniffWindow) {
            if (looksLikeTextPage(head)) throw new Error('Not a PDF');
            head = null;
          }
        }
        await writer.write(value);
        received += value.length;
        events.progress(received, null);
      }
    } finally {
      await writer.close();
    }
  } catch {
    await reader.cancel().catch(() => undefined);
    // A cut connection, a stop or a failed write: the half-written file goes (its handle is
    // closed now, so it can), the stored one stays.
    await store.remove(job.stagingPath).catch(() => undefined);
    if (!signal.aborted) events.error('failed');
    return;
  } finally {
    signal.removeEventListener('abort', stopReading);
  }
  // The lifecycle compares what arrived with the announced length.
  events.done(null);
}

/** The staging file, created empty in its folder and open for writing. */
function openStaging(store: StreamingStore, job: TransferJob): Promise<StagingWriter> {
  const opening = store.createDirectory(job.savedDir).then(() => store.openWriter(job.stagingPath));
  // Heard by whoever awaits it; a transfer that ends first must not leave it unheard.
  opening.catch(() => undefined);
  return opening;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}
