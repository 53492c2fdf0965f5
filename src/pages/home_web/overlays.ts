import { DownloadTaskStatus, type DownloadTaskStatusCode } from '../../services/downloader/types';

// The portal page's overlays, decided apart from the view: a file that exports only components is
// one that Fast Refresh redraws in place (npm run dev).

/** The page-load overlay covers the page until the page has loaded. */
export function showsPageLoadOverlay(progress: number): boolean {
  return progress < 1.0;
}

/** The download-wait overlay covers the page while a download is under way. */
export function showsDownloadWaitOverlay(downloadStatus: DownloadTaskStatusCode): boolean {
  return downloadStatus === DownloadTaskStatus.enqueued;
}
