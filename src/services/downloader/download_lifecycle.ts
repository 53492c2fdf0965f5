import {
  commitDownload,
  holdStaging,
  removeStaleStaging,
  stagingPathOf,
  type DocumentCheck,
  type StagingStore,
} from './commit_download';
import { ProgressSteps } from './progress_steps';
import { StallWatchdog } from './stall_watchdog';
import { DownloadTaskStatus } from './types';

/**
 * What a transport tells the lifecycle about one transfer, in this order: `begin` once the server
 * has answered and bytes may come, `progress` as they are written into the staging file, then
 * either `done` with the whole body in the staging file or `error`. Nothing comes after `stop()`.
 */
export interface TransferEvents {
  /** The answer is in; `expectedBytes` is the announced length, null when it did not say. */
  begin(expectedBytes: number | null): void;
  /** Bytes written into the staging file so far; `bytesTotal` when the transport knows it. */
  progress(bytesDone: number, bytesTotal: number | null): void;
  /** The body is complete in the staging file; `bytesTotal` when the transport knows it. */
  done(bytesTotal: number | null): void;
  /**
   * An HTTP error, a lost connection, a timeout or a refused request: always a failure. Only the
   * lifecycle's own record says a download was stopped on purpose (a newer download of the
   * document, the app's own stop), never a transport's code.
   */
  error(kind: 'failed'): void;
}

/** One transfer under way, as a target's transport runs it. */
export interface Transfer {
  /** Ends the transfer; no event follows. */
  stop(): void;
  /** Called once the download has ended, whatever the outcome (iOS's background session). */
  finished?(): void;
}

/** Starts fetching `url` into `stagingPath`; may throw when the request cannot be made. */
export type StartTransfer = (stagingPath: string, events: TransferEvents) => Transfer;

/** One document to fetch. */
export interface DownloadJob {
  id: string;
  savedDir: string;
  fileName: string;
  requiresStorageNotLow: boolean;
}

export interface LifecycleOptions {
  store: StagingStore;
  /** Progress is reported at each `step` percent. */
  step: number;
  /** A transfer that has begun and receives no byte for this long fails. */
  stallMs: number;
  /** A transfer that has not begun within this long fails. */
  beginMs: number;
  /** Free room for the app's files, or null when the platform does not say. */
  freeBytes(): Promise<number | null>;
  /** Whether silence can be judged now (phones hold reports back while the app is in the background). */
  canJudgeSilence(): boolean;
  /** Opens the staged file with the app's own document stack (for a ".pdf" name). */
  checkDocument?: DocumentCheck;
  report(id: string, status: number, progress: number): void;
  /**
   * Other contexts that download into the same folder (the web app's other tabs): the newest
   * download of a document is the one kept there too, and commits of one document take turns.
   */
  sharedFolder?: SharedFolder;
  /** Told once how the download ended (a notification, on targets that show one). */
  ended?(status: number): void;
}

/** How downloads in other execution contexts (tabs) of the same folder keep out of each other. */
export interface SharedFolder {
  /**
   * Claims the document for this download; `lost` is called when a newer download elsewhere
   * claims it. Resolves, once claimed, with the function that gives the claim up.
   */
  claim(targetPath: string, lost: () => void): Promise<() => void>;
  /** Runs `work` while no other context commits this document. */
  exclusive<T>(targetPath: string, work: () => Promise<T>): Promise<T>;
}

/** The download that holds each document in this context: a newer one stops it. */
const claims = new Map<string, () => void>();

/** Takes the document for a new download and stops the one that held it. */
function claimHere(targetPath: string, lost: () => void): () => void {
  const previous = claims.get(targetPath);
  claims.set(targetPath, lost);
  previous?.();
  return () => {
    if (claims.get(targetPath) === lost) claims.delete(targetPath);
  };
}

/** A download started by `startDownload`: its silence watch can be told the app came back. */
export interface RunningDownload {
  /** The app came to the front again: silence counts afresh from now. */
  resumed(): void;
  /** Ends the download without a report of its own beyond "canceled". */
  cancel(): void;
  /** Settles once the download has been reported ended. */
  readonly ended: Promise<number>;
}

/**
 * The one life of a download, on every target: the bytes go to a staging file of their own, the
 * transfer must begin within `beginMs` and then never stay silent for `stallMs`, progress goes out
 * at each step from the bytes, and only a body that passes the checks is put in place of the
 * stored document. Exactly one final report (complete, failed or canceled) ends it.
 */
export async function startDownload(
  job: DownloadJob,
  startTransfer: StartTransfer,
  options: LifecycleOptions,
): Promise<RunningDownload> {
  const { store } = options;
  const targetPath = `${job.savedDir}/${job.fileName}`;
  const stagingPath = stagingPathOf(targetPath, job.id);
  // The member's newest download of a document is the one kept: an older one still running
  // for it (in this context or, through `sharedFolder`, another) is stopped before this starts.
  let superseded = false;
  let committing = false;
  // Before its transfer has started, a download that lost its claim only learns so (below).
  let stopWhenSuperseded: (() => void) | null = null;
  const lost = () => {
    superseded = true;
    if (!committing) stopWhenSuperseded?.();
  };
  const releaseHere = claimHere(targetPath, lost);
  const releaseShared = await options.sharedFolder?.claim(targetPath, lost).catch(() => undefined);
  const releaseClaims = () => {
    releaseHere();
    releaseShared?.();
  };
  // Marked as written before anything is removed, then left by runs that stopped are cleared
  // while this transfer starts: they are other files, and the commit clears them again.
  const release = holdStaging(stagingPath);
  void removeStaleStaging(store, targetPath, stagingPath);

  const steps = new ProgressSteps(options.step);
  let expectedBytes: number | null = null;
  let bytesSeen = 0;
  let begun = false;
  /** Steps are reported once the running report has gone out. */
  let running = false;
  let knownTotal: number | null = null;
  let settled = false;
  let transfer: Transfer | null = null;
  let endedWith: (status: number) => void = () => undefined;
  const ended = new Promise<number>((resolve) => (endedWith = resolve));

  /** Ends the download's hold on everything it took: its watches, its staging file, its claims. */
  const closeDown = () => {
    settled = true;
    beginWatch.stop();
    silenceWatch.stop();
    release();
    releaseClaims();
    transfer?.finished?.();
  };
  const settle = (status: number, progress: number) => {
    if (settled) return;
    closeDown();
    options.report(job.id, status, progress);
    options.ended?.(status);
    endedWith(status);
  };
  /** Stops the transfer and throws its bytes away: the stored document is untouched. */
  const abandon = (status: number) => {
    if (settled) return;
    transfer?.stop();
    void store.remove(stagingPath).catch(() => undefined);
    settle(status, steps.last);
  };
  /** In the background the reports may only be held back: judged once the app is in front. */
  const judge = (watch: StallWatchdog) => () => {
    if (settled) return;
    if (!options.canJudgeSilence()) {
      watch.kick();
      return;
    }
    abandon(DownloadTaskStatus.failed);
  };
  // A system queue that holds the task, or a server still making the file, is not silence: the
  // no-byte rule starts only when the transfer has begun, and a longer wait covers the time before.
  const beginWatch: StallWatchdog = new StallWatchdog(options.beginMs, () => judge(beginWatch)());
  const silenceWatch: StallWatchdog = new StallWatchdog(options.stallMs, () =>
    judge(silenceWatch)(),
  );
  silenceWatch.stop();

  const events: TransferEvents = {
    begin(announced) {
      if (settled || begun) return;
      begun = true;
      beginWatch.stop();
      silenceWatch.kick();
      expectedBytes = announced !== null && announced > 0 ? announced : null;
      // A file larger than the room left fails before a first step is shown.
      void roomFor(expectedBytes).then((room) => {
        if (settled) return;
        if (!room) return abandon(DownloadTaskStatus.failed);
        running = true;
        options.report(job.id, DownloadTaskStatus.running, 0);
        reportSteps();
      });
    },
    progress(bytesDone, bytesTotal) {
      if (settled) return;
      // Android polls its download manager and reports the same count again while nothing
      // arrives: only a count that grew shows the server is still sending.
      if (bytesDone > bytesSeen) {
        bytesSeen = bytesDone;
        silenceWatch.kick();
      }
      if (bytesTotal !== null && bytesTotal > 0) knownTotal = bytesTotal;
      reportSteps();
    },
    done(bytesTotal) {
      if (settled) return;
      beginWatch.stop();
      silenceWatch.stop();
      // A commit under way is finished; a newer download of the document commits after it.
      committing = true;
      void commitDownload(store, {
        stagingPath,
        targetPath,
        fileName: job.fileName,
        expectedBytes: bytesTotal !== null && bytesTotal > 0 ? bytesTotal : expectedBytes,
        checkDocument: options.checkDocument,
        exclusive: options.sharedFolder?.exclusive.bind(options.sharedFolder),
      }).then(
        (outcome) =>
          outcome.kind === 'complete'
            ? settle(DownloadTaskStatus.complete, 100)
            : settle(DownloadTaskStatus.failed, steps.last),
        () => settle(DownloadTaskStatus.failed, steps.last),
      );
    },
    error() {
      // A download the app stopped was settled as canceled when it stopped it.
      if (settled) return;
      // The transfer is over already: only its bytes go.
      void store.remove(stagingPath).catch(() => undefined);
      settle(DownloadTaskStatus.failed, steps.last);
    },
  };

  function reportSteps() {
    if (!running || settled) return;
    for (const percent of steps.advance(bytesSeen, knownTotal ?? expectedBytes))
      options.report(job.id, DownloadTaskStatus.running, percent);
  }

  async function roomFor(length: number | null): Promise<boolean> {
    if (length === null || !job.requiresStorageNotLow) return true;
    const free = await options.freeBytes().catch(() => null);
    return free === null || length <= free;
  }

  stopWhenSuperseded = () => abandon(DownloadTaskStatus.canceled);
  if (superseded) {
    // A newer download of the document came while this one was being set up.
    settle(DownloadTaskStatus.canceled, 0);
  } else {
    try {
      transfer = startTransfer(stagingPath, events);
    } catch (error) {
      // Nothing was started, so nothing is reported: the caller hears of it by the throw.
      closeDown();
      throw error;
    }
  }
  return {
    resumed() {
      if (settled) return;
      if (begun) silenceWatch.kick();
      else beginWatch.kick();
    },
    cancel() {
      abandon(DownloadTaskStatus.canceled);
    },
    ended,
  };
}
