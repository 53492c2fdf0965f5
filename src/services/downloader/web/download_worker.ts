// The browser's download manager: a dedicated worker, so a large file streams to disk without
// passing through the page's memory, and synchronous OPFS access handles are allowed.
import { OpfsStore } from './opfs_store';
import { DownloadTaskStatus } from '../types';
import { hasRoomToStart, runWebDownload } from './web_download';
import type { FromWorker, ToWorker } from './worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
  fetch: typeof fetch;
}

const scope = self as unknown as WorkerScope;
const store = new OpfsStore();

scope.onmessage = (event) => {
  const message = event.data;
  if (message?.type !== 'start') return;
  void start(message.job);
};

async function start(job: ToWorker['job']): Promise<void> {
  const room =
    typeof navigator.storage?.getDirectory === 'function' && (await hasRoomToStart(store, job));
  if (!room) {
    scope.postMessage({ type: 'refused', id: job.id });
    return;
  }
  scope.postMessage({ type: 'queued', id: job.id });
  const report = (status: number, progress: number) =>
    scope.postMessage({ type: 'report', id: job.id, status, progress });
  try {
    await runWebDownload(job, { fetch: (input, init) => scope.fetch(input, init), store, report });
  } catch {
    report(DownloadTaskStatus.failed, 0);
  }
}
