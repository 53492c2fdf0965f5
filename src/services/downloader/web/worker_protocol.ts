import type { WebDownloadJob } from './web_download';

/** From the app to the download worker. */
export type ToWorker = { type: 'start'; job: WebDownloadJob };

/** From the download worker to the app. */
export type FromWorker =
  | { type: 'queued'; id: string }
  | { type: 'refused'; id: string }
  | { type: 'report'; id: string; status: number; progress: number };
