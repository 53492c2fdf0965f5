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
  startDownload,
  type LifecycleOptions,
  type RunningDownload,
  type StartTransfer,
} from './download_lifecycle';
import { parseDataUrl } from './data_url';
import { hasRoomToStart } from './free_space';
import {
  askForNotifications,
  notifyDone,
  showNotificationsInForeground,
} from './phone/notifications';
import { phoneStore, plainPath, writeWhole } from './phone/store';
import { newTaskId } from './task_ids';
import type {
  DownloadCallback,
  DownloadTaskRequest,
  Downloader,
  DownloaderDependencies,
  DownloaderInitOptions,
} from './types';
import { defaultBeginMs, defaultStallMs } from './types';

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
  constructor(private readonly dependencies: DownloaderDependencies) {}

  private callback: DownloadCallback | null = null;
  private step = 10;
  private stallMs = defaultStallMs;
  private beginMs = defaultBeginMs;
  /** Every running download, whose silence watch counts afresh when the app comes back. */
  private readonly running = new Set<RunningDownload>();

  async initialize(options: DownloaderInitOptions): Promise<void> {
    // The library always checks server certificates; `ignoreSsl` true has no counterpart there.
    this.stallMs = options.stallMs ?? defaultStallMs;
    this.beginMs = options.beginMs ?? defaultBeginMs;
    // iOS suspends the app's JS in the background while its session goes on downloading, and
    // the reports of that time arrive only after it comes back: silence counts afresh from then.
    try {
      AppState.addEventListener('change', (state) => {
        if (state === 'active') for (const download of this.running) download.resumed();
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
    if (
      !hasRoomToStart(
        request.requiresStorageNotLow ? freeBytes() : null,
        request.requiresStorageNotLow,
      )
    )
      return null;
    const isData = /^data:/i.test(request.url);
    if (!isData && !/^https?:\/\//i.test(request.url)) return null;
    const id = newTaskId();
    if (request.showNotification && Platform.OS === 'ios') void askForNotifications();
    const ios = request.showNotification && Platform.OS === 'ios';
    const options: LifecycleOptions = {
      store: phoneStore,
      step: this.step,
      stallMs: this.stallMs,
      beginMs: this.beginMs,
      freeBytes: async () => freeBytes(),
      canJudgeSilence: () => AppState.currentState !== 'background',
      checkDocument: this.dependencies.checkDocument,
      report: (taskId, status, progress) => this.report(taskId, status, progress),
      ended: ios ? (status) => void notifyDone(request.fileName, status) : undefined,
    };
    // The manager fetches only over HTTP; a data URL already holds the whole file.
    const transfer = isData
      ? dataUrlTransfer(request.url)
      : libraryTransfer(id, request.url, request.headers, request.fileName);
    let running: RunningDownload;
    try {
      running = await startDownload(
        {
          id,
          savedDir: request.savedDir,
          fileName: request.fileName,
          requiresStorageNotLow: request.requiresStorageNotLow,
        },
        transfer,
        options,
      );
    } catch (error) {
      log(`The download could not be queued: ${String(error)}`);
      return null;
    }
    this.running.add(running);
    void running.ended.then(() => this.running.delete(running));
    return id;
  }
}

/** A transfer by the background downloader library: its events, turned into the lifecycle's. */
function libraryTransfer(
  id: string,
  url: string,
  headers: Record<string, string>,
  fileName: string,
): StartTransfer {
  return (stagingPath, events) => {
    // The app's own record of what it stopped. The library's codes cannot tell a stop: Android
    // reports -1 for every failure that is not an HTTP status (its notification's Cancel, the one
    // report of a stop, is turned off), iOS an NSURLError code. A task the app stopped has already
    // been reported canceled by the lifecycle; anything the library reports of a task that the app
    // did not stop is a failure.
    let stopped = false;
    const task = createDownloadTask({
      id,
      url,
      destination: plainPath(stagingPath),
      headers: headersWithValues(headers),
      metadata: { notificationTitle: fileName },
    })
      .begin(({ expectedBytes }) => events.begin(expectedBytes > 0 ? expectedBytes : null))
      .progress(({ bytesDownloaded, bytesTotal }) =>
        events.progress(bytesDownloaded, bytesTotal > 0 ? bytesTotal : null),
      )
      .done(({ bytesTotal }) => events.done(bytesTotal > 0 ? bytesTotal : null))
      // HTTP statuses, lost connections, timeouts and a service that did not start all end here.
      .error(({ error, errorCode }) => {
        if (stopped) return;
        log(`The download failed (${errorCode}): ${error}`);
        events.error('failed');
      });
    task.start();
    return {
      stop: () => {
        stopped = true;
        void task.stop().catch(() => undefined);
      },
      finished: () => finishJob(id),
    };
  };
}

/** A data URL holds the whole file: it is written at once, on the next turn, and is done. */
function dataUrlTransfer(url: string): StartTransfer {
  return (stagingPath, events) => {
    let stopped = false;
    setTimeout(() => {
      if (stopped) return;
      const content = parseDataUrl(url);
      if (!content) return events.error('failed');
      writeWhole(stagingPath, content.bytes).then(
        () => {
          if (!stopped) events.done(content.bytes.length);
        },
        () => events.error('failed'),
      );
    }, 0);
    return {
      stop: () => {
        stopped = true;
      },
    };
  };
}

/** Only iOS needs them, so Android never loads the module. */
export function createDownloader(dependencies: DownloaderDependencies): Downloader {
  return new PhoneDownloader(dependencies) satisfies Downloader;
}
