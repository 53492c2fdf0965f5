import {
  commitDownload,
  holdStaging,
  removeStaleStaging,
  stagingPathOf,
  type StagingStore,
} from '../commit_download';
import { ProgressSteps } from '../progress_steps';
import { StallWatchdog } from '../stall_watchdog';
import { DownloadTaskStatus } from '../types';
import { minimumFreeBytes } from '../free_space';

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

export interface WebDownloadJob {
  id: string;
  url: string;
  headers: Record<string, string>;
  savedDir: string;
  fileName: string;
  step: number;
  requiresStorageNotLow: boolean;
  /** A download that receives no byte for this long fails. */
  stallMs: number;
}

export type ReportFn = (status: number, progress: number) => void;

export async function hasRoomToStart(store: StreamingStore, job: WebDownloadJob): Promise<boolean> {
  if (!job.requiresStorageNotLow) return true;
  const free = await store.freeBytes().catch(() => null);
  return free === null || free >= minimumFreeBytes;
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
 * A document the portal redirected to another site is not the portal's: that site answered a
 * request that carried the portal's credentials, and it must not be stored as a certificate.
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

/**
 * Fetches one document into the store: streamed to a temporary file chunk by chunk (the file is
 * never held in memory), then put in place only when it is complete. Every failure leaves the
 * stored document as it was and reports failed.
 */
export async function runWebDownload(
  job: WebDownloadJob,
  deps: { fetch: typeof fetch; store: StreamingStore; report: ReportFn },
): Promise<void> {
  const { store, report } = deps;
  const steps = new ProgressSteps(job.step);
  const targetPath = `${job.savedDir}/${job.fileName}`;
  const stagingPath = stagingPathOf(targetPath, job.id);
  const fail = () => report(DownloadTaskStatus.failed, steps.last);
  // A server that goes silent would keep the member waiting for ever: no byte for a while ends it.
  const abort = new AbortController();
  const watchdog = new StallWatchdog(job.stallMs, () => abort.abort());
  const release = holdStaging(stagingPath);
  try {
    await removeStaleStaging(store, targetPath);
    await fetchInto(job, deps, {
      steps,
      targetPath,
      stagingPath,
      fail,
      signal: abort.signal,
      watchdog,
    });
  } finally {
    release();
    watchdog.stop();
  }
}

async function fetchInto(
  job: WebDownloadJob,
  deps: { fetch: typeof fetch; store: StreamingStore; report: ReportFn },
  run: {
    steps: ProgressSteps;
    targetPath: string;
    stagingPath: string;
    fail: () => void;
    signal: AbortSignal;
    watchdog: StallWatchdog;
  },
): Promise<void> {
  const { store, report } = deps;
  const { steps, targetPath, stagingPath, fail, signal, watchdog } = run;
  let response: Response;
  try {
    response = await deps.fetch(job.url, {
      credentials: 'include',
      headers: job.headers,
      signal,
    });
  } catch {
    fail();
    return;
  }
  watchdog.kick();
  if (!response.ok || !response.body || leftTheOrigin(job.url, response.url)) {
    await response.body?.cancel().catch(() => undefined);
    fail();
    return;
  }
  const expectedBytes = announcedLength(response);
  const free = job.requiresStorageNotLow ? await store.freeBytes().catch(() => null) : null;
  if (expectedBytes !== null && free !== null && expectedBytes > free) {
    await response.body.cancel().catch(() => undefined);
    fail();
    return;
  }
  report(DownloadTaskStatus.running, 0);

  let received = 0;
  try {
    await store.createDirectory(job.savedDir);
    const writer = await store.openWriter(stagingPath);
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        watchdog.kick();
        await writer.write(value);
        received += value.length;
        for (const percent of steps.advance(received, expectedBytes))
          report(DownloadTaskStatus.running, percent);
      }
    } finally {
      await writer.close();
    }
  } catch {
    // A cut connection or a failed write: the half-written file goes, the stored one stays.
    await store.remove(stagingPath).catch(() => undefined);
    fail();
    return;
  }

  const outcome = await commitDownload(store, {
    stagingPath,
    targetPath,
    fileName: job.fileName,
    expectedBytes,
  });
  if (outcome.kind === 'complete') report(DownloadTaskStatus.complete, 100);
  else fail();
}
