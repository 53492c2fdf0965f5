import type { HeldAnswer } from '../web_view/types';

/** Status codes of a download task, the same on every platform. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatusCode = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** Called for every report on any download: task id, status code, progress in percent. */
export type DownloadCallback = (
  id: string | null,
  status: number | null,
  progress: number | null,
) => void;

export interface DownloadTaskRequest {
  url: string;
  headers: Record<string, string>;
  /** The folder the file ends up in. */
  savedDir: string;
  fileName: string;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  /**
   * Web only: the answer to `url` the web view already has (the portal's service worker holds
   * it). The download takes its body instead of asking again, and asks the portal itself only
   * when it cannot be had; a request the manager does not run releases it.
   */
  heldAnswer?: HeldAnswer;
}

export interface DownloaderInitOptions {
  debug: boolean;
  /** False keeps server-certificate checks. */
  ignoreSsl: boolean;
  /** A download that receives no byte for this long fails; `defaultStallMs` when not given. */
  stallMs?: number;
  /** A download that has not begun (no answer from the server yet) for this long fails. */
  beginMs?: number;
}

export const defaultStallMs = 30_000;
export const defaultBeginMs = 120_000;

export interface Downloader {
  initialize(options: DownloaderInitOptions): Promise<void>;
  /** Every later report reaches `callback`, at each `step` percent and once complete. */
  registerCallback(callback: DownloadCallback, step: number): void;
  /** Resolves once the request is queued, with its task id, or null when it was refused. */
  enqueue(request: DownloadTaskRequest): Promise<string | null>;
  /**
   * Readies, at the next quiet moment, what the first download into `savedDir` takes, where the
   * manager has anything to ready (the browser's: its worker's file handles and the document
   * check). Never reports; a failure only leaves the first download as slow as before.
   */
  prepare?(savedDir: string): void;
}

/** What the download manager is built with. */
export interface DownloaderDependencies {
  /** Opens a staged ".pdf" with the app's own viewer: only one that opens with a page is kept. */
  checkDocument: (path: string) => Promise<boolean>;
}
