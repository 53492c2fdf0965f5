import type { DownloadCallback, DownloadTaskRequest, Downloader, DownloaderInitOptions } from './types';

export class FakeDownloader implements Downloader {
  initializedWith: DownloaderInitOptions | null = null;
  callback: DownloadCallback | null = null;
  step: number | null = null;
  readonly enqueued: DownloadTaskRequest[] = [];
  /** The task id the next enqueue answers; null is a refusal. */
  nextTaskId: string | null = 'task-1';

  async initialize(options: DownloaderInitOptions): Promise<void> {
    this.initializedWith = options;
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.step = step;
  }

  async enqueue(request: DownloadTaskRequest): Promise<string | null> {
    this.enqueued.push(request);
    return this.nextTaskId;
  }

  /** A report from the manager's background side. */
  report(id: string | null, status: number | null, progress: number | null): void {
    this.callback?.(id, status, progress);
  }
}
