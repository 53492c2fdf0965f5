import type {
  DownloadCallback,
  DownloadTaskRequest,
  Downloader,
  DownloaderInitOptions,
} from './types';
import { DownloadTaskStatus } from './types';

/**
 * The download manager in memory: it records each request, answers as told, and sends the
 * reports a test asks for through the registered callback, as the real manager's background
 * side does.
 */
export class FakeDownloader implements Downloader {
  initializedWith: DownloaderInitOptions | null = null;
  callback: DownloadCallback | null = null;
  step: number | null = null;
  readonly enqueued: DownloadTaskRequest[] = [];
  /** The task id the next enqueue answers; null is a refusal. */
  nextTaskId: string | null = 'task-1';
  /** Makes the next enqueue fail with this error. */
  failNextEnqueue: Error | null = null;
  /** While true, enqueue answers only when `answerHeld()` is called. */
  holdAnswers = false;
  private readonly held: (() => void)[] = [];

  /** The start's answer: immediate unless a test holds it (`holdInitialize`) or fails it. */
  initializeFailure: Error | null = null;
  holdInitialize = false;
  private heldInitialize: (() => void) | null = null;

  async initialize(options: DownloaderInitOptions): Promise<void> {
    this.initializedWith = options;
    if (this.holdInitialize) await new Promise<void>((resolve) => (this.heldInitialize = resolve));
    if (this.initializeFailure) throw this.initializeFailure;
  }

  /** Lets a held start answer. */
  answerInitialize(): void {
    this.heldInitialize?.();
    this.heldInitialize = null;
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.step = step;
  }

  async enqueue(request: DownloadTaskRequest): Promise<string | null> {
    this.enqueued.push(request);
    if (this.holdAnswers) await new Promise<void>((resolve) => this.held.push(resolve));
    const failure = this.failNextEnqueue;
    if (failure) {
      this.failNextEnqueue = null;
      request.heldAnswer?.release();
      throw failure;
    }
    // As the real manager, a request it does not run lets go of the answer held for it.
    if (this.nextTaskId === null) request.heldAnswer?.release();
    return this.nextTaskId;
  }

  /** Lets the oldest held enqueue answer. */
  answerHeld(): void {
    this.held.shift()?.();
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** A report from the manager's background side. */
  report(id: string | null, status: number | null, progress: number | null): void {
    this.callback?.(id, status, progress);
  }

  /** The reports of a download that runs to its end: each step, then complete. */
  runToCompletion(id: string | null = this.nextTaskId): void {
    const step = this.step ?? 10;
    this.report(id, DownloadTaskStatus.running, 0);
    for (let p = step; p < 100; p += step) this.report(id, DownloadTaskStatus.running, p);
    this.report(id, DownloadTaskStatus.complete, 100);
  }
}
