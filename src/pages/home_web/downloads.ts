import { fileNameForUrl, qrFileName } from '../../documents/certificates';
import { documentPath, documentsDirOf } from '../../documents/document_paths';
import { isQrImageUrl } from '../../documents/qr_image_url';
import { showErrorsDialog } from '../../helpers/helpers';
import type { DownloadTaskRequest } from '../../services/downloader/types';
import type { HeldAnswer } from '../../services/web_view/types';
import { log } from '../../log';
import { downloadCookieHeader } from './download_cookies';
import { loadQrImageCheck } from './qr_image_check';
import { isDownloadProgressMessage } from './download_port';
import type { DownloadsPage } from './home_web_page';
import { memberTexts } from '../../member_texts';

/** What the member reads when a download ends without the document. */
export const downloadFailedMessage = memberTexts.downloadFailed;

/**
 * The port listener, on the page's side, one message at a time: the wait decides what the page's
 * fields become, the page applies them in one rebuild, then shows what the report calls for.
 */
export function onPortMessage(page: DownloadsPage, message: unknown): void {
  if (!isDownloadProgressMessage(message)) return;
  const [id, status, progress] = message;
  log('PROGRESO: ');
  log(progress);
  const step = page.downloadWait.report(id, status, progress);
  if (step === null) return;
  page.applyDownloadWait(step.next);
  if (step.then === 'offer') void page.showDocumentDialog();
  else if (step.then === 'fail') showErrorsDialog(page.context, [downloadFailedMessage]);
}

/**
 * A download the web view could not start (web: the portal's worker saw its answer fail): the
 * member is told as for any failed download, and the stored document is left as it is.
 */
export function onDownloadFailed(page: DownloadsPage, url: string): void {
  log(`Download failed before it began: ${url}`);
  showErrorsDialog(page.context, [downloadFailedMessage]);
}

/** The folder for documents, created if missing; null when there is no folder to be had. */
async function documentsFolder(page: DownloadsPage): Promise<string | null> {
  try {
    const documentsDir = documentsDirOf(await page._getLocalPath());

    await page.services.files.createDirectory(documentsDir);
    return documentsDir;
  } catch (error) {
    log(String(error));
    return null;
  }
}

/**
 * Readies the first download's way where the manager has anything to ready (the browser's):
 * the documents folder made, then the manager's own steps, at its next quiet moment.
 */
export async function prepareDownloads(page: DownloadsPage): Promise<void> {
  const { downloader } = page.services;
  if (!downloader.prepare) return;
  const documentsDir = await documentsFolder(page);
  if (documentsDir !== null) downloader.prepare(documentsDir);
}

/**
 * The web view's download-start handler. `heldAnswer` is the answer the web view already has for
 * `url` (web only): the download takes it, or it is released. `documentUrl` names the document
 * when `url` is its body (phones: a certificate answered to a form the bridge sent).
 */
export async function onDownloadStart(
  page: DownloadsPage,
  url: string,
  heldAnswer?: HeldAnswer,
  documentUrl?: string,
): Promise<void> {
  let handedOver = false;
  try {
    handedOver = await startDocumentDownload(page, url, heldAnswer, documentUrl);
  } finally {
    if (!handedOver) heldAnswer?.release();
  }
}

/** The QR image's check (a chunk of its own in the browser), or null when it cannot be loaded. */
async function qrImageCheck(): Promise<((url: string) => Uint8Array | null) | null> {
  try {
    return await loadQrImageCheck();
  } catch (error) {
    log(String(error));
    return null;
  }
}

/** Answers whether `heldAnswer` went to the download manager. */
async function startDocumentDownload(
  page: DownloadsPage,
  url: string,
  heldAnswer: HeldAnswer | undefined,
  documentUrl: string | undefined,
): Promise<boolean> {
  let name = fileNameForUrl(documentUrl ?? url);

  if (isQrImageUrl(url)) {
    name = qrFileName;
    const check = await qrImageCheck();
    const bytes = check ? check(url) : null;
    if (!bytes) {
      // Not an image, or not checked: the stored one stays, and the member learns this one did
      // not come.
      log(
        check
          ? 'The QR data URL holds no PNG image that decodes; nothing was stored'
          : 'The QR image check could not be loaded; nothing was stored',
      );
      showErrorsDialog(page.context, [downloadFailedMessage]);
      return false;
    }
    const documentsDir = await documentsFolder(page);
    if (documentsDir === null) return false;
    try {
      await page.services.files.writeBytes(documentPath(documentsDir, name), bytes);
    } catch (error) {
      log(String(error));
      return false;
    }
    page.setCurrentDocument(name);
    void page.showDocumentDialog();
    return false;
  }

  if (!page.downloadWait.beginStarting(url)) return false;
  try {
    return await enqueueDownload(page, url, name, heldAnswer);
  } finally {
    page.downloadWait.endStarting(url);
  }
}

async function enqueueDownload(
  page: DownloadsPage,
  url: string,
  name: string,
  heldAnswer: HeldAnswer | undefined,
): Promise<boolean> {
  const documentsDir = await documentsFolder(page);

  if (documentsDir === null) return false;
  const cookie = await downloadCookieHeader(page.services.cookies, page.homeUrl, url);

  const request: DownloadTaskRequest = {
    url,
    headers: { cookie },
    savedDir: documentsDir,
    fileName: name,
    showNotification: true,
    openFileFromNotification: false,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
    ...(heldAnswer && { heldAnswer }),
  };
  let taskId: string | null;
  try {
    taskId = await page.services.downloader.enqueue(request);
  } catch (error) {
    log(String(error));
    taskId = null;
  }
  if (taskId === null) {
    // A refused request never starts a wait; the member learns it will not arrive.
    showErrorsDialog(page.context, [downloadFailedMessage]);
    return true;
  }
  page.applyDownloadWait(page.downloadWait.taken(taskId, { url, fileName: name }));
  return true;
}
