import { opfsSegments } from '../file_layer/web/opfs_path';
import { log } from '../../log';
import { startDownload, type StartTransfer, type TransferEvents } from './download_lifecycle';
import { endsWithPdfIgnoringCase, pdfSniffWindow } from './commit_download';
import { checkWarmUpName, checkWarmUpPdf } from './web/check_warm_up';
import { hasRoomToStart } from './free_space';
import { notify } from './web/notifications';
import { newTaskId } from './task_ids';
import type {
  DownloadCallback,
  DownloadTaskRequest,
  Downloader,
  DownloaderDependencies,
  DownloaderInitOptions,
} from './types';
import { defaultBeginMs, defaultStallMs } from './types';
import { headersForBrowser } from './web/fetch_transfer';
import { OpfsStore } from './web/opfs_store';
import { tabLocks } from './web/tab_locks';
import type { FromWorker, ToWorker } from './web/worker_protocol';
import type { HeldAnswer } from '../web_view/types';
import { refuseHeldBody } from './web/held_body_stream';

/**
 * The browser's download manager: the same lifecycle as on phones runs here, on the page, over a
 * dedicated worker that streams each body into the Origin Private File System, as the phones'
 * library writes into their files. A download the portal's service worker answered takes that
 * answer (one request to the portal); only one whose answer cannot be had is fetched again. A page cannot set a "cookie" header: the worker's requests go
 * with the portal's own cookies instead, and with `credentials: 'same-origin'` none go to another
 * site, a redirect's hop included.
 */
class WebDownloader implements Downloader {
  constructor(private readonly dependencies: DownloaderDependencies) {}

  private worker: Worker | null = null;
  private callback: DownloadCallback | null = null;
  private step = 10;
  private debug = false;
  private stallMs = defaultStallMs;
  private beginMs = defaultBeginMs;
  /** The page's side of the OPFS: what the commit needs works off the worker too. */
  private readonly store = new OpfsStore();
  /** The events of each transfer the worker runs, by task id. */
  private readonly transfers = new Map<string, TransferEvents>();
  /** Other tabs of the app download into the same folder. */
  private readonly sharedFolder = tabLocks() ?? undefined;
  /** The warm-up asked for, once a run; each warm-up file's writing, by path. */
  private prepared = false;
  private readonly preparing = new Map<string, (ok: boolean) => void>();

  async initialize(options: DownloaderInitOptions): Promise<void> {
    // A page cannot skip the browser's certificate checks, so `ignoreSsl` has nothing to change.
    this.debug = options.debug;
    this.stallMs = options.stallMs ?? defaultStallMs;
    this.beginMs = options.beginMs ?? defaultBeginMs;
    // Started at the first quiet moment rather than at the first tap: a worker's start (its
    // script fetched and run) took most of a small download's time.
    whenIdle(() => void this.ensureWorker());
  }

  prepare(savedDir: string): void {
    if (this.prepared) return;
    this.prepared = true;
    whenIdle(() => void this.warmUp(savedDir).catch(() => undefined));
  }

  /**
   * Runs the first download's steps with a small PDF of its own, as a download would: the worker
   * writes it into the documents folder, the page's store reads it, the app's check opens it, and
   * it goes. The member's first certificate then finds the handles open and pdf.js warm.
   */
  private async warmUp(savedDir: string): Promise<void> {
    const worker = this.ensureWorker();
    if (!worker) return;
    opfsSegments(savedDir);
    const path = `${savedDir}/${checkWarmUpName}`;
    const written = new Promise<boolean>((resolve) => this.preparing.set(path, resolve));
    worker.postMessage({
      type: 'prepare',
      savedDir,
      path,
      bytes: checkWarmUpPdf(),
    } satisfies ToWorker);
    try {
      if (!(await written)) return;
      await this.store.size(path);
      await this.store.readHead(path, pdfSniffWindow);
      await this.dependencies.checkDocument(path);
    } finally {
      await this.store.remove(path);
    }
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.step = step;
  }

  async enqueue(request: DownloadTaskRequest): Promise<string | null> {
    // The held answer is claimed at once, not once the download's turn has come (its claims on
    // the document, its staging file): the portal's worker hands the body over meanwhile.
    const held = request.heldAnswer ? claimAtOnce(request.heldAnswer) : null;
    const refused = () => {
      held?.drop();
      return null;
    };
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function')
      return refused();
    const worker = this.ensureWorker();
    if (!worker) return refused();
    try {
      opfsSegments(request.savedDir);
    } catch {
      return refused();
    }
    const free = request.requiresStorageNotLow
      ? await this.store.freeBytes().catch(() => null)
      : null;
    if (!hasRoomToStart(free, request.requiresStorageNotLow)) return refused();
    const id = newTaskId();
    const transfer = this.workerTransfer(worker, id, request, held?.port ?? null);
    try {
      await startDownload(
        {
          id,
          savedDir: request.savedDir,
          fileName: request.fileName,
          requiresStorageNotLow: request.requiresStorageNotLow,
        },
        transfer.start,
        {
          store: this.store,
          step: this.step,
          stallMs: this.stallMs,
          beginMs: this.beginMs,
          freeBytes: () => this.store.freeBytes(),
          // A hidden tab keeps fetching; its timers only run late.
          canJudgeSilence: () => true,
          checkDocument: this.dependencies.checkDocument,
          sharedFolder: this.sharedFolder,
          report: (taskId, status, progress) => this.callback?.(taskId, status, progress),
          ended: request.showNotification
            ? (status) => notify(id, request.fileName, status)
            : undefined,
        },
      );
    } catch (error) {
      log(`The download could not be queued: ${String(error)}`);
      return null;
    } finally {
      // Stopped by a newer download before it started, or not queued: the answer is not taken.
      if (!transfer.started) held?.drop();
    }
    if (this.debug) log(`Download ${id} queued: ${request.fileName}`);
    return id;
  }

  /**
   * The worker's transfer of one download. The answer that started it, when one is held, is
   * claimed straight into the worker: its body never passes through the page.
   */
  private workerTransfer(
    worker: Worker,
    id: string,
    request: DownloadTaskRequest,
    heldAnswer: MessagePort | null,
  ): { start: StartTransfer; readonly started: boolean } {
    let started = false;
    const start: StartTransfer = (stagingPath, events) => {
      started = true;
      this.transfers.set(id, events);
      const job = {
        id,
        url: request.url,
        headers: headersForBrowser(request.headers),
        savedDir: request.savedDir,
        stagingPath,
        expectsPdf: endsWithPdfIgnoringCase(request.fileName),
      };
      if (heldAnswer) {
        worker.postMessage({ type: 'start', job, heldAnswer } satisfies ToWorker, [heldAnswer]);
      } else {
        worker.postMessage({ type: 'start', job } satisfies ToWorker);
      }
      return {
        stop: () => {
          this.transfers.delete(id);
          worker.postMessage({ type: 'stop', id } satisfies ToWorker);
        },
        finished: () => this.transfers.delete(id),
      };
    };
    return {
      start,
      get started() {
        return started;
      },
    };
  }

  private ensureWorker(): Worker | null {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') return null;
    const worker = new Worker(new URL('./web/download_worker.ts', import.meta.url));
    worker.onmessage = (event: MessageEvent<FromWorker>) => this.onWorkerMessage(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.onWorkerLost(String(event.message));
    };
    this.worker = worker;
    return worker;
  }

  private onWorkerMessage(message: FromWorker): void {
    if (message.type === 'prepared') {
      this.preparing.get(message.path)?.(message.ok);
      this.preparing.delete(message.path);
      return;
    }
    const events = this.transfers.get(message.id);
    if (!events) return;
    switch (message.type) {
      case 'begin':
        events.begin(message.expectedBytes);
        return;
      case 'progress':
        events.progress(message.bytes, null);
        return;
      case 'done':
        events.done(null);
        return;
      case 'error':
        events.error('failed');
        return;
    }
  }

  /** A worker that died takes its transfers with it: each is reported failed. */
  private onWorkerLost(reason: string): void {
    if (this.debug) log(`The download worker stopped: ${reason}`);
    this.worker?.terminate();
    this.worker = null;
    for (const written of this.preparing.values()) written(false);
    this.preparing.clear();
    const lost = [...this.transfers.values()];
    this.transfers.clear();
    for (const events of lost) events.error('failed');
  }
}

/** Runs `work` at the browser's next quiet moment (at most 5 s away). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 0);
}

/**
 * Claims a held answer now. Its reply waits on `port` (a port's messages go with it) until the
 * download worker is given the port; `drop` cancels a body no download will take.
 */
function claimAtOnce(answer: HeldAnswer): { port: MessagePort; drop(): void } {
  const channel = new MessageChannel();
  answer.claim(channel.port1);
  return {
    port: channel.port2,
    drop: () => refuseHeldBody(channel.port2),
  };
}

export function createDownloader(dependencies: DownloaderDependencies): Downloader {
  return new WebDownloader(dependencies) satisfies Downloader;
}
