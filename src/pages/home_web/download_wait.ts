import { DownloadTaskStatus, type DownloadTaskStatusCode } from '../../services/downloader/types';

/** A download handed to the manager and not reported over yet. */
export interface PendingDownload {
  url: string;
  fileName: string;
}

/** The page's fields the download wait decides: the state applies them in one rebuild. */
export interface DownloadWaitFields {
  fileName: string;
  downloadStatus: DownloadTaskStatusCode;
  /** The last step (0 to 100) the download under way reported; null before its first. */
  downloadProgress: number | null;
}

/** What a report asks of the page: the fields that change, and what the member is shown after. */
export interface DownloadWaitStep {
  next: Partial<DownloadWaitFields>;
  /** `offer`: the document's options; `fail`: the failure message; `none`: nothing more. */
  then: 'offer' | 'fail' | 'none';
}

type EndedStatus =
  | typeof DownloadTaskStatus.complete
  | typeof DownloadTaskStatus.failed
  | typeof DownloadTaskStatus.canceled;

function isEnded(status: number | null): status is EndedStatus {
  return (
    status === DownloadTaskStatus.complete ||
    status === DownloadTaskStatus.failed ||
    status === DownloadTaskStatus.canceled
  );
}

function isProgressStep(progress: number | null): progress is number {
  return progress !== null && progress >= 0 && progress <= 100;
}

/**
 * The downloads the portal page waits for: those being handed to the manager and those the manager
 * took. It writes no field of the page; each of its answers says what the page's fields become.
 * The wait lasts until none is pending: with two under way, each one's end concerns its own file.
 */
export class DownloadWait {
  /** By task id; nothing draws them. */
  private readonly pending = new Map<string, PendingDownload>();
  /** Addresses whose download is being handed to the manager. */
  private readonly starting = new Set<string>();

  /** Whether a download of this address is already being handed over or fetched. */
  isUnderWay(url: string): boolean {
    if (this.starting.has(url)) return true;
    for (const task of this.pending.values()) if (task.url === url) return true;
    return false;
  }

  /**
   * Marks the address as being handed over; false when its download is already under way, since
   * a second fetch of the same file would have its end reported twice.
   */
  beginStarting(url: string): boolean {
    if (this.isUnderWay(url)) return false;
    this.starting.add(url);
    return true;
  }

  /** The hand-over ended, taken or not. */
  endStarting(url: string): void {
    this.starting.delete(url);
  }

  /** The manager took the download: the page names its file and waits. */
  taken(taskId: string, download: PendingDownload): Partial<DownloadWaitFields> {
    this.pending.set(taskId, { ...download });
    return { fileName: download.fileName, downloadStatus: DownloadTaskStatus.enqueued };
  }

  /** One report of the manager; null when it changes nothing the page draws. */
  report(
    id: string | null,
    status: number | null,
    progress: number | null,
  ): DownloadWaitStep | null {
    if (!isEnded(status)) {
      // Kept even before the manager's answer has started the wait: its first steps may come first.
      if (status === DownloadTaskStatus.running && isProgressStep(progress)) {
        return { next: { downloadProgress: progress }, then: 'none' };
      }
      return null;
    }
    const task = id === null ? undefined : this.pending.get(id);
    // A report of a task this page did not start names no document of its own.
    if (!task || id === null) return null;
    this.pending.delete(id);
    const downloadStatus = this.pending.size > 0 ? DownloadTaskStatus.enqueued : status;
    if (status === DownloadTaskStatus.complete) {
      return {
        next: { fileName: task.fileName, downloadStatus, downloadProgress: null },
        then: 'offer',
      };
    }
    // Without this the wait overlay would cover the page for good. A canceled download was
    // stopped on purpose (a newer download of the same document replaced it): nothing failed.
    return {
      next: { downloadStatus, downloadProgress: null },
      then: status === DownloadTaskStatus.canceled ? 'none' : 'fail',
    };
  }
}
