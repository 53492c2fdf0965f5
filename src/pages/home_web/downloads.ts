import { fileNameForUrl, qrFileName } from '../../documents/certificates';
import { documentPath, documentsDirOf } from '../../documents/document_paths';
import { isQrImageUrl, qrImageBytes } from '../../documents/qr_image';
import { showErrorsDialog } from '../../helpers/helpers';
import type { DownloadTaskRequest } from '../../services/downloader/types';
import { DownloadTaskStatus } from '../../services/downloader/types';
import { log } from '../../log';
import { isDownloadProgressMessage } from './download_port';
import type { DownloadsPage } from './home_web_page';

/** What the member reads when a download ends without the document. */
export const downloadFailedMessage = 'No se pudo descargar el documento.';

function isProgressStep(progress: number | null): progress is number {
  return progress !== null && progress >= 0 && progress <= 100;
}

/**
 * The port listener, on the page's side, one message at a time. Reports carry their task id:
 * with two downloads under way, each one's end concerns its own file, and the wait lasts until
 * none is pending.
 */
export function onPortMessage(page: DownloadsPage, message: unknown): void {
  if (!isDownloadProgressMessage(message)) return;
  const [id, status, progress] = message;
  log('PROGRESO: ');
  log(progress);
  const ended =
    status === DownloadTaskStatus.complete ||
    status === DownloadTaskStatus.failed ||
    status === DownloadTaskStatus.canceled;
  if (!ended) {
    if (status === DownloadTaskStatus.running && isProgressStep(progress)) {
      // Kept even before the manager's answer has started the wait: its first steps may come first.
      page.setState(() => {
        page.downloadProgress = progress;
      });
    }
    return;
  }
  const task = id === null ? undefined : page.pendingDownloads.get(id);
  // A report of a task this page did not start names no document of its own.
  if (!task || id === null) return;
  page.pendingDownloads.delete(id);
  const stillWaiting = page.pendingDownloads.size > 0;
  if (status === DownloadTaskStatus.complete) {
    page.setState(() => {
      page.fileName = task.fileName;
      page.downloadStatus = stillWaiting ? DownloadTaskStatus.enqueued : status;
      page.downloadProgress = null;
    });
    void page.showDocumentDialog();
  } else {
    // Without this the wait overlay would cover the page for good.
    page.setState(() => {
      page.downloadStatus = stillWaiting ? DownloadTaskStatus.enqueued : status;
      page.downloadProgress = null;
    });
    showErrorsDialog(page.context, [downloadFailedMessage]);
  }
}

/** Whether a download of this address is already being handed over or fetched. */
function isUnderWay(page: DownloadsPage, url: string): boolean {
  if (page.startingDownloads.has(url)) return true;
  for (const task of page.pendingDownloads.values()) if (task.url === url) return true;
  return false;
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

/** The web view's download-start handler. */
export async function onDownloadStart(page: DownloadsPage, url: string): Promise<void> {
  let name = fileNameForUrl(url);

  if (isQrImageUrl(url)) {
    name = qrFileName;
    const bytes = qrImageBytes(url);
    if (!bytes) return;
    const documentsDir = await documentsFolder(page);
    if (documentsDir === null) return;
    try {
      await page.services.files.writeBytes(documentPath(documentsDir, name), bytes);
    } catch (error) {
      log(String(error));
      return;
    }
    page.setState(() => {
      page.fileName = name;
    });
    void page.showDocumentDialog();
    return;
  }

  // A second tap on a link whose download runs would fetch the same file again, and its end
  // would be reported twice.
  if (isUnderWay(page, url)) return;
  page.startingDownloads.add(url);
  try {
    await enqueueDownload(page, url, name);
  } finally {
    page.startingDownloads.delete(url);
  }
}

async function enqueueDownload(page: DownloadsPage, url: string, name: string): Promise<void> {
  const documentsDir = await documentsFolder(page);
  if (documentsDir === null) return;
  const request: DownloadTaskRequest = {
    url,
    headers: { cookie: page.cookies },
    savedDir: documentsDir,
    fileName: name,
    showNotification: true,
    openFileFromNotification: false,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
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
    return;
  }
  page.pendingDownloads.set(taskId, { url, fileName: name });
  page.setState(() => {
    page.fileName = name;
    page.downloadStatus = DownloadTaskStatus.enqueued;
  });
}
