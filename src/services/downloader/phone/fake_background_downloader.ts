// Stands in for @kesha-antonov/react-native-background-downloader under jest. It behaves as the
// library does on a phone: the body is written into `destination` as it arrives, progress comes in
// batches, an HTTP error or a cut connection ends in `.error`, and a finished body in `.done`.
// `stop()` ends a task without any further report on either platform (Android's `stopTask` only
// cleans up; iOS removes the task from its map before the cancel reaches `didCompleteWithError`).
// While the server is silent Android keeps polling its download manager and reports the same
// count again (`handlers/OnProgress.kt`); iOS reports only when bytes are written.
// A redirect is followed hop by hop, and a hop to another origin (scheme, host, port) goes without
// the task's `cookie` header, as the app's patch of the library makes both platforms do (Android's
// own downloader drops it, iOS keeps it in the session's cookie storage for its host alone).
import { File } from 'expo-file-system';

export interface ServerAnswer {
  status?: number;
  /** A redirect (status 302 unless `status` says another 3xx) to this address, maybe relative. */
  redirectTo?: string;
  headers?: Record<string, string>;
  /** The body, in the batches the library would report. */
  chunks?: Uint8Array[];
  /** The connection drops after this many batches. */
  cutAfter?: number;
  /** What the library reports as the total in `.done` (defaults to the bytes written). */
  reportedTotal?: number;
  /** The server sends nothing more after this many batches (0: not even the headers). */
  silentAfter?: number;
  /** While silent, the same count is reported again every 250 ms, as Android's polling does. */
  repeatWhileSilent?: boolean;
  /** The task waits this long before it begins (the system's queue, a server making the file). */
  beginAfterMs?: number;
}

interface Handlers {
  begin?: (p: { expectedBytes: number; headers: Record<string, string | null> }) => void;
  progress?: (p: { bytesDownloaded: number; bytesTotal: number }) => void;
  done?: (p: { location: string; bytesDownloaded: number; bytesTotal: number }) => void;
  error?: (p: { error: string; errorCode: number }) => void;
}

export interface CreatedTask {
  id: string;
  url: string;
  destination: string;
  headers?: Record<string, string | null>;
  metadata?: object;
  stopped: boolean;
}

/** One request the library sent for a task: a hop of its redirects. */
export interface SentRequest {
  url: string;
  headers: Record<string, string>;
}

/** A task an earlier run of the app left with the system. */
export interface LeftoverTask {
  id: string;
  destination?: string;
  stopped: boolean;
}

export const fakeLibrary = {
  answers: new Map<string, ServerAnswer>(),
  created: [] as CreatedTask[],
  /** Every request sent, each redirect's hop on its own, with the headers it carried. */
  sent: [] as SentRequest[],
  configs: [] as object[],
  completed: [] as string[],
  leftovers: [] as LeftoverTask[],
  /** The library's `completeHandler` promise rejects with this (its ERR_COMPLETE_HANDLER). */
  completeHandlerFailure: null as Error | null,
  /**
   * Where the body goes, when not through expo-file-system (jest's iOS file system): on Android
   * the library writes `destination` itself with java.io, making its folder first
   * (ResumableDownloader.kt).
   */
  writeChunk: null as ((destination: string, chunk: Uint8Array) => void) | null,
  /** Answers of `completeHandler` that nobody has taken up yet. */
  unheardCompletions: new Set<Promise<void>>(),
  reset() {
    this.writeChunk = null;
    this.completeHandlerFailure = null;
    this.unheardCompletions.clear();
    this.answers.clear();
    this.created = [];
    this.sent = [];
    this.configs = [];
    this.completed = [];
    this.leftovers = [];
  },
};

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A silent server: nothing more comes until the task is stopped. */
async function silence(
  task: CreatedTask,
  on: Handlers,
  answer: ServerAnswer,
  written: number,
  total: number,
): Promise<void> {
  while (!task.stopped) {
    await wait(250);
    if (answer.repeatWhileSilent && !task.stopped)
      on.progress?.({ bytesDownloaded: written, bytesTotal: total });
  }
}

function append(destination: string, chunk: Uint8Array): void {
  if (fakeLibrary.writeChunk) return fakeLibrary.writeChunk(destination, chunk);
  const file = new File(`file://${destination}`);
  const before = file.exists ? file.bytesSync() : new Uint8Array(0);
  const after = new Uint8Array(before.length + chunk.length);
  after.set(before);
  after.set(chunk, before.length);
  file.write(after);
}

export function createDownloadTask(params: {
  id: string;
  url: string;
  destination: string;
  headers?: Record<string, string | null>;
  metadata?: object;
}) {
  // As `src/index.ts` of the library: these three are required, and `file://` is dropped.
  if (!params.id || !params.url || !params.destination)
    throw new Error('[RNBackgroundDownloader] id, url and destination are required');
  const record: CreatedTask = {
    ...params,
    destination: params.destination.replace('file://', ''),
    stopped: false,
  };
  fakeLibrary.created.push(record);
  const on: Handlers = {};
  let started = false;
  const task = {
    begin: (h: Handlers['begin']) => ((on.begin = h), task),
    progress: (h: Handlers['progress']) => ((on.progress = h), task),
    done: (h: Handlers['done']) => ((on.done = h), task),
    error: (h: Handlers['error']) => ((on.error = h), task),
    stop: async () => {
      record.stopped = true;
    },
    // As `src/DownloadTask.ts`: a second start is refused through the error handler.
    start: () => {
      if (started) {
        on.error?.({ error: 'Download already started', errorCode: -1 });
        return;
      }
      started = true;
      void run(record, on);
    },
  };
  return task;
}

/** As many redirects as the library follows (`MAX_REDIRECTS`, the app's patch). */
const maxRedirects = 20;

function sameOrigin(a: URL, b: URL): boolean {
  // The URL parser lowers scheme and host and drops a scheme's default port.
  return a.protocol === b.protocol && a.hostname === b.hostname && a.port === b.port;
}

function withoutCookie(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'cookie'),
  );
}

/**
 * The server's answer to a task, after its redirects: each hop is sent with the task's headers,
 * less the cookie from the first hop that leaves the origin of the one before. A redirect without
 * an address, or one more than the library follows, is its answer.
 */
function follow(task: CreatedTask): ServerAnswer | undefined {
  let url = task.url;
  let headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(task.headers ?? {}))
    if (value !== null) headers[name] = value;
  for (let hop = 0; ; hop++) {
    fakeLibrary.sent.push({ url, headers });
    const answer = fakeLibrary.answers.get(url);
    if (answer?.redirectTo === undefined) return answer;
    if (hop >= maxRedirects) return { status: answer.status ?? 302 };
    const next = new URL(answer.redirectTo, url);
    if (!sameOrigin(new URL(url), next)) headers = withoutCookie(headers);
    url = next.href;
  }
}

async function run(task: CreatedTask, on: Handlers): Promise<void> {
  await tick();
  const answer = follow(task);
  if (!answer) {
    on.error?.({ error: 'Could not connect to the server.', errorCode: -1004 });
    return;
  }
  if (answer.silentAfter === 0) return silence(task, on, answer, 0, -1);
  // Nothing is reported before the begin (`src/index.ts` wires `begin` to the first answer).
  if (answer.beginAfterMs) await wait(answer.beginAfterMs);
  if (task.stopped) return;
  const status = answer.status ?? 200;
  // A redirect that is not followed ends in `.error` too (ResumableDownloader.kt's 3xx branch in
  // the app's patch; RNBackgroundDownloader.mm takes only 200 and 206 as a download).
  if (status >= 300) {
    on.error?.({ error: `HTTP ${status}`, errorCode: status });
    return;
  }
  const chunks = answer.chunks ?? [];
  const length = answer.headers?.['content-length'];
  const expectedBytes = length === undefined ? -1 : Number(length);
  on.begin?.({ expectedBytes, headers: answer.headers ?? {} });
  let written = 0;
  for (let i = 0; i < chunks.length; i++) {
    await tick();
    if (task.stopped) return;
    if (answer.silentAfter !== undefined && i >= answer.silentAfter)
      return silence(task, on, answer, written, expectedBytes);
    if (answer.cutAfter !== undefined && i >= answer.cutAfter) {
      on.error?.({ error: 'The network connection was lost.', errorCode: -1005 });
      return;
    }
    append(task.destination, chunks[i]);
    written += chunks[i].length;
    on.progress?.({ bytesDownloaded: written, bytesTotal: expectedBytes });
  }
  await tick();
  on.done?.({
    location: task.destination,
    bytesDownloaded: written,
    bytesTotal: answer.reportedTotal ?? written,
  });
}

export function setConfig(config: object): void {
  fakeLibrary.configs.push(config);
}

/** As the library's (src/index.ts): the native call's promise, which rejects when it fails. */
export function completeHandler(id: string): Promise<void> {
  fakeLibrary.completed.push(id);
  const failure = fakeLibrary.completeHandlerFailure;
  const answer: Promise<void> = failure ? Promise.reject(failure) : Promise.resolve();
  // `catch` and `finally` go through `then`: once it is called, the answer has a listener.
  const then = answer.then.bind(answer);
  fakeLibrary.unheardCompletions.add(answer);
  // The answer is handed back below; it is not left alone here.
  void Object.assign(answer, {
    then: (...args: Parameters<typeof then>) => {
      fakeLibrary.unheardCompletions.delete(answer);
      return then(...args);
    },
  });
  return answer;
}

export async function getExistingDownloadTasks() {
  return fakeLibrary.leftovers.map((leftover) => ({
    id: leftover.id,
    destination: leftover.destination,
    stop: async () => {
      leftover.stopped = true;
    },
  }));
}
