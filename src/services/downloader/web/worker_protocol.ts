import type { TransferJob } from './fetch_transfer';

/** From the app to the download worker. */
export type ToWorker =
  | {
      type: 'start';
      job: TransferJob;
      /** Where the holder of the answer that started the download replies to its claim. */
      heldAnswer?: MessagePort;
    }
  | { type: 'stop'; id: string }
  /** Makes `savedDir` and writes `bytes` into `path` through the worker's own file handles. */
  | { type: 'prepare'; savedDir: string; path: string; bytes: Uint8Array };

/** From the download worker to the app: the transfer's events, as the lifecycle takes them. */
export type FromWorker =
  | { type: 'begin'; id: string; expectedBytes: number | null }
  | { type: 'progress'; id: string; bytes: number }
  | { type: 'done'; id: string }
  | { type: 'error'; id: string }
  | { type: 'prepared'; path: string; ok: boolean };
