// Stands in for @kesha-antonov/react-native-background-downloader under jest. It behaves as the
// library does on a phone: the body is written into `destination` as it arrives, progress comes in
// batches, an HTTP error or a cut connection ends in `.error`, and a finished body in `.done`.
// `stop()` ends a task without any further report on either platform (Android's `stopTask` only
// cleans up; iOS removes the task from its map before the cancel reaches `didCompleteWithError`).
// While the server is silent Android keeps polling its download manager and reports the same
// count again (`handlers/OnProgress.kt`); iOS reports only when bytes are written.
// A redirect is followed hop by hop. On Android a hop to another origin (scheme, host, port) goes
// without the task's `cookie` header, and every hop after it (the app's patch of its own
// downloader); on iOS the header's cookies go into the session's cookie storage for the address's
// host, which the URL loading system consults at every hop and which outlives the download, as the
// shared, persistent `NSHTTPCookieStorage` does (`RNBackgroundDownloader.mm` as patched).
// Failures are reported with each platform's own codes: on Android -1 for every failure that is not
// an HTTP status (`DownloadResult.kt`), on iOS the `NSURLError` code of the session's error; the
// library's timeouts are read from its installed sources (`installed_library.ts`).
import { File } from 'expo-file-system';
import { Platform } from 'react-native';
import { androidErrorCodes, libraryTimeouts } from './installed_library';

/** Why a request gets no answer, as the network stack tells it. */
export type NetworkFailure =
  | 'unresolved host'
  | 'refused'
  | 'tls'
  /** Android only: the system would not start the library's download service. */
  | 'service not started';

export interface ServerAnswer {
  /** No answer at all: the request fails before any header. */
  failure?: NetworkFailure;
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
  /** The server sends its answer this long after the request (a portal still making the file). */
  beginAfterMs?: number;
}

/** A cookie of iOS's session cookie storage, as `NSHTTPCookie` holds one. */
export interface StoredCookie {
  name: string;
  value: string;
  /** A host alone (no leading dot): sent to that host and no other. */
  domain: string;
  path: string;
  secure: boolean;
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
  /** iOS: the session has told the task's end (its cookies are gone). */
  ended?: boolean;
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

/** iOS's tasks under way, by the host of their address: an ending one leaves the others' cookies. */
const runningHosts: string[] = [];

export const fakeLibrary = {
  answers: new Map<string, ServerAnswer>(),
  created: [] as CreatedTask[],
  /** Every request sent, each redirect's hop on its own, with the headers it carried. */
  sent: [] as SentRequest[],
  configs: [] as object[],
  completed: [] as string[],
  leftovers: [] as LeftoverTask[],
  /**
   * iOS's session cookie storage, the shared `NSHTTPCookieStorage`: it outlives every download
   * (and the app's runs). `reset` empties it, as a fresh phone.
   */
  cookieStorage: [] as StoredCookie[],
  /** Every report the library made through `.error`, in order. */
  errors: [] as { error: string; errorCode: number }[],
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
    this.cookieStorage = [];
    this.errors = [];
    runningHosts.length = 0;
  },
};

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

interface LibraryError {
  error: string;
  errorCode: number;
}

const ios = () => Platform.OS === 'ios';

/** What each platform's library reports for a request that got no answer. */
function failureReport(failure: NetworkFailure): LibraryError {
  if (ios()) {
    // The session's NSError, by its NSURLError code (Foundation's NSURLError.h).
    const codes: Record<Exclude<NetworkFailure, 'service not started'>, LibraryError> = {
      'unresolved host': {
        error: 'A server with the specified hostname could not be found.',
        errorCode: -1003,
      },
      refused: { error: 'Could not connect to the server.', errorCode: -1004 },
      tls: { error: 'An SSL error has occurred.', errorCode: -1200 },
    };
    if (failure !== 'service not started') return codes[failure];
  }
  const messages: Record<NetworkFailure, string> = {
    'unresolved host': 'Unable to resolve host "portal.example.org"',
    refused: 'Failed to connect to portal.example.org/203.0.113.7:443',
    tls: 'Trust anchor for certification path not found.',
    'service not started': 'Could not start the download service',
  };
  return {
    error: messages[failure],
    errorCode:
      failure === 'service not started'
        ? androidErrorCodes.serviceNotStarted
        : androidErrorCodes.exception,
  };
}

/** A connection that dropped, on each platform. */
function lostConnection(): LibraryError {
  return ios()
    ? { error: 'The network connection was lost.', errorCode: -1005 }
    : { error: 'unexpected end of stream', errorCode: androidErrorCodes.exception };
}

/** The library's own wait for data before it gives up on the server, and its report then. */
function timeoutOf(): { ms: number; report: LibraryError } {
  return ios()
    ? {
        ms: libraryTimeouts.ios.requestMs,
        report: { error: 'The request timed out.', errorCode: -1001 },
      }
    : {
        ms: libraryTimeouts.android.readMs,
        report: { error: 'Read timed out', errorCode: androidErrorCodes.exception },
      };
}
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A silent server: nothing more comes until the task is stopped or the library gives up. */
async function silence(
  task: CreatedTask,
  on: Handlers,
  answer: ServerAnswer,
  written: number,
  total: number,
): Promise<void> {
  const timeout = timeoutOf();
  for (let silentMs = 0; !task.stopped; silentMs += 250) {
    if (silentMs >= timeout.ms) return void on.error?.(timeout.report);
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
    error: (h: Handlers['error']) => (
      (on.error = (report) => {
        fakeLibrary.errors.push(report);
        h?.(report);
      }),
      task
    ),
    stop: async () => {
      record.stopped = true;
      // iOS: the cancel reaches `didCompleteWithError` at once.
      if (started && ios()) endedOnIos(record);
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

/** The value of a `cookie` header, whatever its letter case; undefined when there is none. */
function cookieHeaderOf(headers: Record<string, string>): string | undefined {
  return Object.entries(headers).find(([name]) => name.toLowerCase() === 'cookie')?.[1];
}

/** iOS, `RNBGDRemoveCookiesForHost`: every cookie the storage would send to the host goes. */
function removeCookiesForHost(host: string): void {
  fakeLibrary.cookieStorage = fakeLibrary.cookieStorage.filter(({ domain }) => {
    const bare = domain.replace(/^\./, '');
    return !(host === bare || host.endsWith(`.${bare}`));
  });
}

/**
 * iOS, `RNBGDMoveCookieHeaderIntoStorage` as the app's patches leave it: the header leaves the
 * request, whatever the storage held for the host goes, and the header's cookies go in for the
 * address's host alone (path "/", secure over https), each replacing one of the same name, domain
 * and path (`setCookie:`). A download without a cookie leaves the host with none.
 */
function moveCookieHeaderIntoStorage(url: string, headers: Record<string, string>) {
  const header = cookieHeaderOf(headers);
  const { hostname, protocol } = new URL(url);
  removeCookiesForHost(hostname);
  if (!header) return;
  for (const pair of header.split(';')) {
    const trimmed = pair.trim();
    const equals = trimmed.indexOf('=');
    if (equals <= 0) continue;
    const cookie: StoredCookie = {
      name: trimmed.slice(0, equals),
      value: trimmed.slice(equals + 1),
      domain: hostname,
      path: '/',
      secure: protocol === 'https:',
    };
    fakeLibrary.cookieStorage = [
      ...fakeLibrary.cookieStorage.filter(
        (stored) =>
          !(
            stored.name === cookie.name &&
            stored.domain === cookie.domain &&
            stored.path === cookie.path
          ),
      ),
      cookie,
    ];
  }
}

/**
 * iOS, `RNBGDRemoveCookiesOfEndedTask`: when a download ends, whatever the outcome, its host's
 * cookies go, unless another download of that host still runs.
 */
function endedOnIos(task: CreatedTask): void {
  if (task.ended) return;
  task.ended = true;
  const host = new URL(task.url).hostname;
  runningHosts.splice(runningHosts.indexOf(host), 1);
  if (!runningHosts.includes(host)) removeCookiesForHost(host);
}

/** What the URL loading system sends a hop from the storage: its host's cookies, secure on https. */
function storedCookiesFor(url: string): string | undefined {
  const { hostname, protocol } = new URL(url);
  const sent = fakeLibrary.cookieStorage.filter(
    (cookie) => cookie.domain === hostname && (!cookie.secure || protocol === 'https:'),
  );
  return sent.length ? sent.map(({ name, value }) => `${name}=${value}`).join('; ') : undefined;
}

/**
 * The server's answer to a task, after its redirects: each hop is sent with the task's headers.
 * On Android the cookie goes from the first hop that leaves the origin of the one before; on iOS
 * each hop carries what the cookie storage holds for its host. A redirect without an address, or
 * one more than the library follows, is its answer.
 */
function follow(task: CreatedTask): ServerAnswer | undefined {
  let url = task.url;
  let headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(task.headers ?? {}))
    if (value !== null) headers[name] = value;
  if (ios()) {
    moveCookieHeaderIntoStorage(url, headers);
    headers = withoutCookie(headers);
  }
  for (let hop = 0; ; hop++) {
    const stored = ios() ? storedCookiesFor(url) : undefined;
    fakeLibrary.sent.push({ url, headers: stored ? { ...headers, cookie: stored } : headers });
    const answer = fakeLibrary.answers.get(url);
    if (answer?.redirectTo === undefined) return answer;
    if (hop >= maxRedirects) return { status: answer.status ?? 302 };
    const next = new URL(answer.redirectTo, url);
    if (!sameOrigin(new URL(url), next)) headers = withoutCookie(headers);
    url = next.href;
  }
}

async function run(task: CreatedTask, on: Handlers): Promise<void> {
  if (!ios()) return transfer(task, on);
  runningHosts.push(new URL(task.url).hostname);
  try {
    await transfer(task, on);
  } finally {
    endedOnIos(task);
  }
}

async function transfer(task: CreatedTask, on: Handlers): Promise<void> {
  await tick();
  const answer = follow(task);
  if (!answer) return void on.error?.(failureReport('unresolved host'));
  if (answer.failure === 'service not started') {
    // iOS has no service to start: a session it could not make runs nothing and tells nothing.
    if (ios()) return silence(task, on, { silentAfter: 0 }, 0, -1);
    // The download waits for the service that never comes (`Downloader.kt`'s watchdog).
    await wait(libraryTimeouts.android.serviceStartMs);
    if (!task.stopped) on.error?.(failureReport(answer.failure));
    return;
  }
  if (answer.failure) return void on.error?.(failureReport(answer.failure));
  if (answer.silentAfter === 0) return silence(task, on, answer, 0, -1);
  // Nothing is reported before the begin (`src/index.ts` wires `begin` to the first answer). An
  // answer later than the library waits for is its timeout.
  if (answer.beginAfterMs) {
    const timeout = timeoutOf();
    if (answer.beginAfterMs >= timeout.ms) {
      await wait(timeout.ms);
      if (!task.stopped) on.error?.(timeout.report);
      return;
    }
    await wait(answer.beginAfterMs);
  }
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
    if (answer.cutAfter !== undefined && i >= answer.cutAfter)
      return void on.error?.(lostConnection());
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
