/**
 * What a finished download needs from the file system. Paths are the downloader's own (phone
 * paths, or OPFS paths on the web).
 */
export interface StagingStore {
  /** The size of the file, or null when there is none. */
  size(path: string): Promise<number | null>;
  /** Up to `length` bytes from the start of the file. */
  readHead(path: string, length: number): Promise<Uint8Array>;
  /** Up to `length` bytes from the end of the file. */
  readTail(path: string, length: number): Promise<Uint8Array>;
  /** The names of the files in a folder; none when the folder is missing. */
  listNames(folder: string): Promise<string[]>;
  /** Renames a file; the destination does not exist. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file; a missing one is not an error. */
  remove(path: string): Promise<void>;
  /**
   * Moves a file over another in one step, where the file system can (the browser's OPFS):
   * the destination is the old file until the new one has taken its place. Answers false, having
   * changed nothing, where it cannot.
   */
  replace?(from: string, to: string): Promise<boolean>;
}

export interface FinishedDownload {
  /** Where the bytes were written while they arrived. */
  stagingPath: string;
  /** Where the document lives once complete. */
  targetPath: string;
  fileName: string;
  /** The length the server announced, or null when it did not say. */
  expectedBytes: number | null;
  /** Opens the staged file with the app's own document stack, for a ".pdf" name. */
  checkDocument?: DocumentCheck;
  /** Runs the commit while no other context commits this document (the web app's other tabs). */
  exclusive?: <T>(targetPath: string, work: () => Promise<T>) => Promise<T>;
}

/** Whether the app's own viewer opens the staged file at `path` and finds at least one page. */
export type DocumentCheck = (path: string) => Promise<boolean>;

export type CommitOutcome =
  | { kind: 'complete' }
  | { kind: 'failed'; reason: 'missing' | 'empty' | 'short' | 'not-a-document' | 'move-failed' };

/**
 * The temporary name a download is written under before it is complete. It carries the task id:
 * two downloads of the same document at once must never write into one file.
 */
export function stagingPathOf(targetPath: string, taskId: string): string {
  return `${targetPath}.${taskId}.part`;
}

/** Where a stored document waits while its replacement is moved in. */
function backupPathOf(targetPath: string): string {
  return `${targetPath}.old`;
}

/** How far into a body its first bytes are looked at before anything else is read. */
export const pdfSniffWindow = 1024;

function indexOfText(haystack: Uint8Array, text: string): number {
  const needle = [...text].map((c) => c.charCodeAt(0));
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

/** Any letter case: a file named "X.PDF" must still hold a PDF before it is kept. */
export const endsWithPdfIgnoringCase = (fileName: string) =>
  fileName.toLowerCase().endsWith('.pdf');

/** Bytes a text page may start with before its first sign: blanks, NULs and byte order marks. */
const leadingNoise = new Set([0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20, 0xef, 0xbb, 0xbf, 0xfe, 0xff]);

/**
 * Text (HTML, XML, JSON) with no PDF header near its start, from a body's first bytes (up to 1024):
 * what a portal that lost the member's session sends instead of a certificate.
 */
export function looksLikeTextPage(head: Uint8Array): boolean {
  const window = head.subarray(0, pdfSniffWindow);
  if (indexOfText(window, '%PDF-') >= 0) return false;
  let first = 0;
  while (first < window.length && leadingNoise.has(window[first])) first++;
  const sign = window[first];
  return sign === 0x3c /* < */ || sign === 0x7b /* { */ || sign === 0x5b; /* [ */
}

/** The smallest file that can hold a PDF header and one object. */
const smallestPdf = 16;

/**
 * A body that is plainly not a PDF, told from its first bytes alone: empty, too small for one, or
 * a page of text (HTML, XML, JSON) with no PDF header near its start. A portal that lost the
 * member's session answers a certificate link with its login page or a JSON error, with status
 * 200. Anything else is judged by opening it (`DocumentCheck`): readers accept a preamble before
 * the header, and bytes after the end marker.
 */
export function isPlainlyNotPdf(head: Uint8Array, size: number): boolean {
  return size < smallestPdf || looksLikeTextPage(head);
}

/** Temporary files of downloads still being written, which a commit must leave alone. */
const stagingInUse = new Set<string>();

/** Marks a temporary file as being written until the returned function is called. */
export function holdStaging(stagingPath: string): () => void {
  stagingInUse.add(stagingPath);
  return () => stagingInUse.delete(stagingPath);
}

/** The last commit queued for each document: commits of one name run one after the other. */
const commitsUnderWay = new Map<string, Promise<unknown>>();

/**
 * Puts a completely received download in place of the document of that name. Until then the
 * stored document is untouched; a download that is short, empty, an HTML page, or a ".pdf" the
 * app's viewer does not open is thrown away
 * and the stored document stays as it was. Two downloads of one name that finish together are
 * put in place one after the other (the later wins), so neither can remove the other's backup.
 */
export function commitDownload(
  store: StagingStore,
  download: FinishedDownload,
): Promise<CommitOutcome> {
  const { targetPath } = download;
  const before = commitsUnderWay.get(targetPath) ?? Promise.resolve();
  const commit = before
    .catch(() => undefined)
    .then(() =>
      download.exclusive
        ? download.exclusive(targetPath, () => commitNow(store, download))
        : commitNow(store, download),
    );
  commitsUnderWay.set(targetPath, commit);
  const forget = () => {
    if (commitsUnderWay.get(targetPath) === commit) commitsUnderWay.delete(targetPath);
  };
  commit.then(forget, forget);
  return commit;
}

async function commitNow(store: StagingStore, download: FinishedDownload): Promise<CommitOutcome> {
  const { stagingPath, targetPath } = download;
  const backupPath = backupPathOf(targetPath);
  // What comes before the move runs at once: each step is a few turns of the file system (or of
  // the viewer), and none of them changes what another one reads.
  const [, , refusal] = await Promise.all([
    // A backup with no document beside it is the document itself, left by a run that stopped
    // halfway through a commit: it goes back first, whatever becomes of this download.
    restoreBackup(store, targetPath, backupPath),
    removeStaleStaging(store, targetPath, stagingPath),
    refusalOf(store, download).catch(() => 'missing' as const),
  ]);
  if (refusal) {
    await store.remove(stagingPath).catch(() => undefined);
    return { kind: 'failed', reason: refusal };
  }

  // One move where the file system replaces in one step; no backup is needed then.
  try {
    if (await store.replace?.(stagingPath, targetPath)) return { kind: 'complete' };
  } catch {
    await store.remove(stagingPath).catch(() => undefined);
    return { kind: 'failed', reason: 'move-failed' };
  }
  let keptOld = false;
  try {
    if ((await store.size(targetPath)) !== null) {
      // A backup beside a stored document is an older copy of it.
      await store.remove(backupPath);
      await store.move(targetPath, backupPath);
      keptOld = true;
    }
    await store.move(stagingPath, targetPath);
  } catch {
    if (keptOld) {
      // Whatever reached the target (nothing, or part of a copy) is not the new document.
      await store.remove(targetPath).catch(() => undefined);
      await store.move(backupPath, targetPath).catch(() => undefined);
    }
    await store.remove(stagingPath).catch(() => undefined);
    return { kind: 'failed', reason: 'move-failed' };
  }
  if (keptOld) await store.remove(backupPath).catch(() => undefined);
  return { kind: 'complete' };
}

async function restoreBackup(
  store: StagingStore,
  targetPath: string,
  backupPath: string,
): Promise<void> {
  try {
    const [target, backup] = await Promise.all([store.size(targetPath), store.size(backupPath)]);
    if (target === null && backup !== null) await store.move(backupPath, targetPath);
  } catch {
    // Still a backup; the next commit tries again.
  }
}

/**
 * Why the staged body may not replace the stored document, or null. Its size, its first bytes and
 * the viewer's verdict are asked at once; the answers are judged in that order.
 */
async function refusalOf(
  store: StagingStore,
  download: FinishedDownload,
): Promise<'missing' | 'empty' | 'short' | 'not-a-document' | null> {
  const isPdf = endsWithPdfIgnoringCase(download.fileName);
  const sized = store.size(download.stagingPath);
  const head = isPdf ? store.readHead(download.stagingPath, pdfSniffWindow) : null;
  // Only what the app's own viewer opens, with a page to show, may replace a stored certificate.
  const opens = isPdf
    ? (download.checkDocument?.(download.stagingPath) ?? Promise.resolve(true))
    : null;
  // Each one is heard, whichever the verdict turns on.
  head?.catch(() => undefined);
  opens?.catch(() => undefined);
  const size = await sized;
  if (size === null) return 'missing';
  if (size === 0) return 'empty';
  if (
    download.expectedBytes !== null &&
    download.expectedBytes > 0 &&
    size < download.expectedBytes
  )
    return 'short';
  if (!head || !opens) return null;
  if (isPlainlyNotPdf(await head, size)) return 'not-a-document';
  return (await opens) ? null : 'not-a-document';
}

/**
 * Temporary files of this document that no running download writes: left by a run that stopped
 * (the app killed mid-download, a worker gone). They would otherwise stay in the folder for good.
 */
export async function removeStaleStaging(
  store: StagingStore,
  targetPath: string,
  keep?: string,
): Promise<void> {
  const slash = targetPath.lastIndexOf('/');
  const folder = targetPath.slice(0, slash);
  const prefix = `${targetPath.slice(slash + 1)}.`;
  try {
    for (const name of await store.listNames(folder)) {
      const path = `${folder}/${name}`;
      if (!name.startsWith(prefix) || !name.endsWith('.part')) continue;
      if (path === keep || stagingInUse.has(path)) continue;
      await store.remove(path).catch(() => undefined);
    }
  } catch {
    // The next commit tries again.
  }
}
