/**
 * What a finished download needs from the file system. Paths are the downloader's own (phone
 * paths, or OPFS paths on the web).
 */
export interface StagingStore {
  /** The size of the file, or null when there is none. */
  size(path: string): Promise<number | null>;
  /** Up to `length` bytes from the start of the file. */
  readHead(path: string, length: number): Promise<Uint8Array>;
  /** Renames a file; the destination does not exist. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file; a missing one is not an error. */
  remove(path: string): Promise<void>;
}

export interface FinishedDownload {
  /** Where the bytes were written while they arrived. */
  stagingPath: string;
  /** Where the document lives once complete. */
  targetPath: string;
  fileName: string;
  /** The length the server announced, or null when it did not say. */
  expectedBytes: number | null;
  contentType: string | null;
}

export type CommitOutcome =
  | { kind: 'complete' }
  | { kind: 'failed'; reason: 'missing' | 'empty' | 'short' | 'not-a-document' | 'move-failed' };

/** The temporary name a download is written under before it is complete. */
export function stagingPathOf(targetPath: string): string {
  return `${targetPath}.part`;
}

/** Where a stored document waits while its replacement is moved in. */
function backupPathOf(targetPath: string): string {
  return `${targetPath}.old`;
}

/**
 * A portal that lost the member's session answers a certificate link with its login page, with
 * status 200. That page must not replace a stored certificate.
 */
export function looksLikeHtmlInsteadOfPdf(fileName: string, contentType: string | null, head: Uint8Array): boolean {
  if (!fileName.toLowerCase().endsWith('.pdf')) return false;
  if (contentType && /^\s*text\/html\b/i.test(contentType)) return true;
  let i = 0;
  // A byte-order mark or blank lines may come before the markup.
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) i = 3;
  while (i < head.length && (head[i] === 0x20 || head[i] === 0x09 || head[i] === 0x0a || head[i] === 0x0d)) i++;
  return head[i] === 0x3c; // "<"
}

const headLength = 64;

/**
 * Puts a completely received download in place of the document of that name. Until then the
 * stored document is untouched; a download that is short, empty or an HTML page is thrown away
 * and the stored document stays as it was.
 */
export async function commitDownload(store: StagingStore, download: FinishedDownload): Promise<CommitOutcome> {
  const { stagingPath, targetPath } = download;
  try {
    const size = await store.size(stagingPath);
    if (size === null) return { kind: 'failed', reason: 'missing' };
    const refusal = await refusalOf(store, download, size);
    if (refusal) {
      await store.remove(stagingPath);
      return { kind: 'failed', reason: refusal };
    }
  } catch {
    await store.remove(stagingPath).catch(() => undefined);
    return { kind: 'failed', reason: 'missing' };
  }

  const backupPath = backupPathOf(targetPath);
  let keptOld = false;
  try {
    await store.remove(backupPath);
    if ((await store.size(targetPath)) !== null) {
      await store.move(targetPath, backupPath);
      keptOld = true;
    }
    await store.move(stagingPath, targetPath);
  } catch {
    if (keptOld && (await store.size(targetPath).catch(() => null)) === null) {
      await store.move(backupPath, targetPath).catch(() => undefined);
    }
    await store.remove(stagingPath).catch(() => undefined);
    return { kind: 'failed', reason: 'move-failed' };
  }
  if (keptOld) await store.remove(backupPath).catch(() => undefined);
  return { kind: 'complete' };
}

async function refusalOf(
  store: StagingStore,
  download: FinishedDownload,
  size: number,
): Promise<'empty' | 'short' | 'not-a-document' | null> {
  if (size === 0) return 'empty';
  if (download.expectedBytes !== null && download.expectedBytes > 0 && size < download.expectedBytes) return 'short';
  const head = await store.readHead(download.stagingPath, headLength);
  if (looksLikeHtmlInsteadOfPdf(download.fileName, download.contentType, head)) return 'not-a-document';
  return null;
}
