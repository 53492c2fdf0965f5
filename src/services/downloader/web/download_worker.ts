// The browser's transport for downloads: a dedicated worker, so a large file streams to disk
// without passing through the page's memory, and synchronous OPFS access handles are allowed.
// What to keep, and when to give up, is decided on the page by the same lifecycle phones run.
// A download the portal's service worker answered streams from that answer, claimed here, and
// is fetched anew only when the answer cannot be had.
import { claimedAnswer } from './held_answer';
import { OpfsStore } from './opfs_store';
import { runFetchTransfer, type TransferJob } from './fetch_transfer';
import type { FromWorker, ToWorker } from './worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
  fetch: typeof fetch;
}

const scope = self as unknown as WorkerScope;
const store = new OpfsStore();
const running = new Map<string, AbortController>();

scope.onmessage = (event) => {
  const message = event.data;
  if (message?.type === 'start') void start(message.job, message.heldAnswer);
  else if (message?.type === 'stop') running.get(message.id)?.abort();
  else if (message?.type === 'prepare') void prepare(message.savedDir, message.path, message.bytes);
};

/**
 * Opens the documents folder and writes a file the way a download does, before the first one:
 * the folder's handle is kept, and the file system's first turns are taken now.
 */
async function prepare(savedDir: string, path: string, bytes: Uint8Array): Promise<void> {
  let ok = false;
  try {
    await store.createDirectory(savedDir);
    const writer = await store.openWriter(path);
    try {
      await writer.write(bytes);
    } finally {
      await writer.close();
    }
    ok = true;
  } catch {
    await store.remove(path).catch(() => undefined);
  }
  scope.postMessage({ type: 'prepared', path, ok });
}

async function start(job: TransferJob, heldAnswer: MessagePort | undefined): Promise<void> {
  const { id } = job;
  const abort = new AbortController();
  running.set(id, abort);
  const post = (message: FromWorker) => {
    if (!abort.signal.aborted) scope.postMessage(message);
  };
  try {
    await runFetchTransfer(
      job,
      {
        fetch: (input, init) => scope.fetch(input, init),
        store,
        ...(heldAnswer && { held: () => claimedAnswer(heldAnswer, abort.signal) }),
      },
      {
        begin: (expectedBytes) => post({ type: 'begin', id, expectedBytes }),
        progress: (bytes) => post({ type: 'progress', id, bytes }),
        done: () => post({ type: 'done', id }),
        error: () => post({ type: 'error', id }),
      },
      abort.signal,
    );
  } catch {
    post({ type: 'error', id });
  } finally {
    running.delete(id);
  }
}
