import {
  completeHandler,
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
  type DownloadTask,
} from '@kesha-antonov/react-native-background-downloader';
import { Paths } from 'expo-file-system';
import { AppState, Platform } from 'react-native';
import { log } from '../../log';
import {
  commitDownload,
  holdStaging,
  removeStaleStaging,
  stagingPathOf,
  type FinishedDownload,
} from './commit_download';
import { parseDataUrl } from './data_url';
import { minimumFreeBytes } from './free_space';
import {
  askForNotifications,
  notifyDone,
  showNotificationsInForeground,
} from './phone/notifications';
import { phoneStore, plainPath, writeWhole } from './phone/store';
import { ProgressSteps } from './progress_steps';
import { newTaskId } from './task_ids';
import { StallWatchdog } from './stall_watchdog';
import type {
  DownloadCallback,
  DownloadTaskRequest,
  Downloader,
  DownloaderInitOptions,
} from './types';
import { DownloadTaskStatus, defaultStallMs } from './types';

/** The library reports a stop from its notification's Cancel action with this code. */
const canceledErrorCode = -1;

function freeBytes(): number | null {
  try {
    const free = Paths.availableDiskSpace;
    return Number.isFinite(free) ? free : null;
  } catch {
    return null;
  }
}

/** An empty header says nothing, and some HTTP stacks refuse one: only headers with a value go. */
function headersWithValues(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([, value]) => value !== ''));
}

function finishJob(id: string): void {
  try {
    // iOS keeps the app's background session time until told the job is done. The answer is a
    // promise that rejects when the native call fails; the download's outcome does not hang on it.
    void Promise.resolve(completeHandler(id)).catch((error: unknown) =>
      log(`The download manager was not told the job ended: ${String(error)}`),
    );
  } catch {
    // Nothing to finish on this platform.
  }
}

/**
 * The phones' download manager over @kesha-antonov/react-native-background-downloader: the file
 * is fetched to a temporary ".part" name and moved into place only once complete. Android shows
 * the library's system notification with progress; iOS has none from the library, so a local
 * notification tells the member when the document is there.
 */
class PhoneDownloader implements Downloader {
  private callback: DownloadCallback | null = null;
  private step = 10;
  private stallMs = defaultStallMs;
  /** The silence watch of every running download. */
  private readonly watchdogs = new Set<StallWatchdog>();

  async initialize(options: DownloaderInitOptions): Promise<void> {
    // The library always checks server certificates; `ignoreSsl` true has no counterpart there.
    this.stallMs = options.stallMs ?? defaultStallMs;
    // iOS suspends the app's JS in the background while its session goes on downloading, and
    // the reports of that time arrive only after it comes back: silence counts afresh from then.
    try {
      AppState.addEventListener('change', (state) => {
        if (state === 'active') for (const watchdog of this.watchdogs) watchdog.kick();
      });
    } catch {
      // Without the events, a download is watched as if the app stayed in front.
    }
    setConfig({
      isLogsEnabled: options.debug,
      progressInterval: 250,
      // Every new byte is reported (at most once per interval): with the default, a known length
      // is reported only at each 1 %, and a slow download would look stalled.
      progressMinBytes: 1,
      showNotificationsEnabled: true,
      // Its completion notification opens the file when tapped, which the app does not want.
      showCompletionNotification: false,
      showCancelAction: false,
    });
    if (Platform.OS === 'ios') await showNotificationsInForeground();
    // Tasks left by an earlier run have no page waiting for them any more.
    const leftovers = await getExistingDownloadTasks().catch(() => [] as DownloadTask[]);
    await Promise.all(
      leftovers.map(async (task) => {
        await task.stop().catch(() => undefined);
        // Its bytes only ever went to a temporary name; the stored document is not touched. The
        // library's task objects carry `destination`, which its exported type leaves out.
        const { destination } = task as { destination?: string | null };
        if (destination?.endsWith('.part'))
          await phoneStore.remove(destination).catch(() => undefined);
      }),
    );
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.step = step;
  }

  private report(id: string, status: number, progress: number): void {
    this.callback?.(id, status, progress);
  }

  async enqueue(request: DownloadTaskRequest): Promise<string | null> {
    if (request.requiresStorageNotLow) {
      const free = freeBytes();
      if (free !== null && free < minimumFreeBytes) return null;
    }
    const targetPath = `${request.savedDir}/${request.fileName}`;
    const id = newTaskId();
    const stagingPath = stagingPathOf(targetPath, id);
    if (request.showNotification && Platform.OS === 'ios') void askForNotifications();

    await removeStaleStaging(phoneStore, targetPath);

    if (/^data:/i.test(request.url)) {
      // The manager fetches only over HTTP; a data URL already holds the whole file.
      setTimeout(() => void this.saveDataUrl(id, request, stagingPath, targetPath), 0);
      return id;
    }
    if (!/^https?:\/\//i.test(request.url)) return null;

    try {
      this.startTask(id, request, stagingPath, targetPath);
    } catch (error) {
      log(`The download could not be queued: ${String(error)}`);
      return null;
    }
    return id;
  }

  private startTask(
    id: string,
    request: DownloadTaskRequest,
    stagingPath: string,
    targetPath: string,
  ): void {
    const steps = new ProgressSteps(this.step);
    let expectedBytes: number | null = null;
    let settled = false;
    let bytesSeen = 0;
    const release = holdStaging(stagingPath);
    const settle = (status: number, progress: number) => {
      if (settled) return;
      settled = true;
      watchdog.stop();
      this.watchdogs.delete(watchdog);
      release();
      finishJob(id);
      this.report(id, status, progress);
      if (request.showNotification && Platform.OS === 'ios')
        void notifyDone(request.fileName, status);
    };

    const task = createDownloadTask({
      id,
      url: request.url,
      destination: plainPath(stagingPath),
      headers: headersWithValues(request.headers),
      metadata: { notificationTitle: request.fileName },
    })
      .begin(({ expectedBytes: announced }) => {
        if (settled) return;
        watchdog.kick();
        expectedBytes = announced > 0 ? announced : null;
        const free = request.requiresStorageNotLow ? freeBytes() : null;
        if (expectedBytes !== null && free !== null && expectedBytes > free) {
          void task.stop().catch(() => undefined);
          void phoneStore.remove(stagingPath).catch(() => undefined);
          settle(DownloadTaskStatus.failed, 0);
          return;
        }
        this.report(id, DownloadTaskStatus.running, 0);
      })
      .progress(({ bytesDownloaded, bytesTotal }) => {
        if (settled) return;
        // Android polls its download manager and reports the same count again while nothing
        // arrives: only a count that grew shows the server is still sending.
        if (bytesDownloaded > bytesSeen) {
          bytesSeen = bytesDownloaded;
          watchdog.kick();
        }
        const total = bytesTotal > 0 ? bytesTotal : expectedBytes;
        for (const percent of steps.advance(bytesDownloaded, total))
          this.report(id, DownloadTaskStatus.running, percent);
      })
      .done(({ bytesTotal }) => {
        if (settled) return;
        watchdog.stop();
        const finished: FinishedDownload = {
          stagingPath,
          targetPath,
          fileName: request.fileName,
          expectedBytes: bytesTotal > 0 ? bytesTotal : expectedBytes,
        };
        void commitDownload(phoneStore, finished).then((outcome) =>
          outcome.kind === 'complete'
            ? settle(DownloadTaskStatus.complete, 100)
            : settle(DownloadTaskStatus.failed, steps.last),
        );
      })
      .error(({ errorCode }) => {
        if (settled) return;
        // HTTP errors, cut connections and stops all end here; the stored document is untouched.
        void phoneStore.remove(stagingPath).catch(() => undefined);
        settle(
          errorCode === canceledErrorCode ? DownloadTaskStatus.canceled : DownloadTaskStatus.failed,
          steps.last,
        );
      });
    // Neither library keeps a silent server from holding the download for minutes (iOS waits
    // 60 s per read and retries; Android's download manager retries on its own).
    const watchdog = new StallWatchdog(this.stallMs, () => {
      if (settled) return;
      // In the background the reports may only be held back: judged once the app is in front.
      if (AppState.currentState === 'background') {
        watchdog.kick();
        return;
      }
      void task.stop().catch(() => undefined);
      void phoneStore.remove(stagingPath).catch(() => undefined);
      settle(DownloadTaskStatus.failed, steps.last);
    });
    this.watchdogs.add(watchdog);
    task.start();
  }

  private async saveDataUrl(
    id: string,
    request: DownloadTaskRequest,
    stagingPath: string,
    targetPath: string,
  ) {
    const content = parseDataUrl(request.url);
    let status: number = DownloadTaskStatus.failed;
    if (content) {
      try {
        await writeWhole(stagingPath, content.bytes);
        const outcome = await commitDownload(phoneStore, {
          stagingPath,
          targetPath,
          fileName: request.fileName,
          expectedBytes: content.bytes.length,
        });
        if (outcome.kind === 'complete') status = DownloadTaskStatus.complete;
      } catch {
        await phoneStore.remove(stagingPath).catch(() => undefined);
      }
    }
    this.report(id, status, status === DownloadTaskStatus.complete ? 100 : 0);
    if (request.showNotification && Platform.OS === 'ios')
      void notifyDone(request.fileName, status);
  }
}

/** Only iOS needs them, so Android never loads the module. */
export function createDownloader(): Downloader {
  return new PhoneDownloader() satisfies Downloader;
}
