import { opfsSegments } from '../files/web/opfs_path';
import { log } from '../../log';
import { notify } from './web/notifications';
import { newTaskId } from './task_ids';
import type {
  DownloadCallback,
  DownloadTaskRequest,
  Downloader,
  DownloaderInitOptions,
} from './types';
import { DownloadTaskStatus, defaultStallMs } from './types';
import { headersForBrowser, type WebDownloadJob } from './web/web_download';
import type { FromWorker, ToWorker } from './web/worker_protocol';

interface Task {
  fileName: string;
  showNotification: boolean;
}

/**
 * Downloads run in a dedicated worker that streams them into the Origin Private File System; the
 * page only hears the reports. A page cannot set a "cookie" header: the worker's requests go with
 * the portal's own cookies instead (same origin, credentials included).
 */
class WebDownloader implements Downloader {
  private worker: Worker | null = null;
  private callback: DownloadCallback | null = null;
  private step = 10;
  private debug = false;
  private stallMs = defaultStallMs;
  private readonly answers = new Map<string, (accepted: boolean) => void>();
  private readonly tasks = new Map<string, Task>();

  async initialize(options: DownloaderInitOptions): Promise<void> {
    // A page cannot skip the browser's certificate checks, so `ignoreSsl` has nothing to change.
    this.debug = options.debug;
    this.stallMs = options.stallMs ?? defaultStallMs;
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.step = step;
  }

  async enqueue(request: DownloadTaskRequest): Promise<string | null> {
    const worker = this.ensureWorker();
    if (!worker) return null;
    try {
      opfsSegments(request.savedDir);
    } catch {
      return null;
    }
    const id = newTaskId();
    const job: WebDownloadJob = {
      id,
      url: request.url,
      headers: headersForBrowser(request.headers),
      savedDir: request.savedDir,
      fileName: request.fileName,
      step: this.step,
      requiresStorageNotLow: request.requiresStorageNotLow,
      stallMs: this.stallMs,
    };
    this.tasks.set(id, { fileName: request.fileName, showNotification: request.showNotification });
    const accepted = await new Promise<boolean>((resolve) => {
      this.answers.set(id, resolve);
      worker.postMessage({ type: 'start', job } satisfies ToWorker);
    });
    if (!accepted) {
      this.tasks.delete(id);
      return null;
    }
    if (this.debug) log(`Download ${id} queued: ${request.fileName}`);
    return id;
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
    if (message.type === 'queued' || message.type === 'refused') {
      this.answers.get(message.id)?.(message.type === 'queued');
      this.answers.delete(message.id);
      return;
    }
    const task = this.tasks.get(message.id);
    if (
      message.status === DownloadTaskStatus.complete ||
      message.status === DownloadTaskStatus.failed
    ) {
      this.tasks.delete(message.id);
      if (task?.showNotification) notify(message.id, task.fileName, message.status);
    }
    this.callback?.(message.id, message.status, message.progress);
  }

  /** A worker that died takes its downloads with it: they are refused or reported failed. */
  private onWorkerLost(reason: string): void {
    if (this.debug) log(`The download worker stopped: ${reason}`);
    this.worker?.terminate();
    this.worker = null;
    const running = [...this.tasks.keys()].filter((id) => !this.answers.has(id));
    for (const answer of this.answers.values()) answer(false);
    this.answers.clear();
    this.tasks.clear();
    for (const id of running) this.callback?.(id, DownloadTaskStatus.failed, 0);
  }
}

export function createDownloader(): Downloader {
  return new WebDownloader() satisfies Downloader;
}
