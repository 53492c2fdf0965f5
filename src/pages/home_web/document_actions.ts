import { showDocumentsDialog, type DocumentAction } from '../../components/documents_dialog';
import { documentPath, documentsDirOf } from '../../documents/document_paths';
import { closeLoading, showErrorsDialog, simpleLoading } from '../../helpers/helpers';
import type { Context } from '../../toolkit/context';
import { log } from '../../log';
import { ViewDocument } from '../lazy_pages';
import { registerDocument } from '../view_document/document_registry';
import type { DocumentsPage } from './home_web_page';
import { memberTexts } from '../../member_texts';

/** How long the viewer page takes to slide in. */
export const viewerTransitionMs = 250;

export const openFailedMessage = memberTexts.openFailed;
export const shareFailedMessage = memberTexts.shareFailed;

/** PDFs open in the app's viewer; the test is exact, so "X.PDF" goes to the system opener. */
export function endsWithLowerCasePdf(fileName: string): boolean {
  return fileName.endsWith('.pdf');
}

/**
 * The options dialog for one document, whatever the page's current one is by then, and what the
 * member chose started; answers the choice. Its turn is kept by the page's document offers.
 */
export async function offerDocument(
  page: DocumentsPage,
  fileName: string,
): Promise<DocumentAction | undefined> {
  const action = await showDocumentsDialog(page.context);
  if (action) onDocumentAction(page, action, fileName);
  return action;
}

/** The member's choice, about the file the dialog was shown for. */
function onDocumentAction(page: DocumentsPage, action: DocumentAction, fileName: string): void {
  if (page.fileName !== fileName) page.setCurrentDocument(fileName);
  if (action === 'share') void sharePdf(page);
  else openPdf(page);
}

/** The current document's path, composed from `fileName` as it is once the directory is known. */
async function currentDocument(
  page: DocumentsPage,
): Promise<{ fileName: string; path: string } | null> {
  let baseDirectory: string;
  try {
    baseDirectory = await page._getLocalPath();
  } catch (error) {
    log(String(error));
    return null;
  }
  const fileName = page.fileName;
  const path = documentPath(documentsDirOf(baseDirectory), fileName);
  if (!(await page.services.files.exists(path).catch(() => false))) {
    log(`No file ${path}`);
    return null;
  }
  return { fileName, path };
}

/** PDFs in the viewer page, other files in the system's opener, behind the loading indicator. */
export function openPdf(page: DocumentsPage): void {
  simpleLoading(page.context, (context) => openWork(page, context));
}

async function openWork(page: DocumentsPage, indicator: Context): Promise<void> {
  const document = await currentDocument(page);
  if (!document) return failOpening(page, indicator);
  if (!endsWithLowerCasePdf(document.fileName)) {
    page.services.fileOpener.open(document.path).catch((error: unknown) => log(String(error)));
    closeLoading(indicator);
    return;
  }
  // The viewer's code comes in while the file is read, so the page is ready when it is pushed.
  const [opened, viewer] = await Promise.allSettled([
    page.services.pdf.openDocument(document.path),
    ViewDocument.preload(),
  ]);
  if (opened.status === 'rejected' || viewer.status === 'rejected') {
    // A damaged file stays where it is: the member may fetch it again online.
    if (opened.status === 'rejected') log(String(opened.reason));
    else page.services.pdf.closeDocument(opened.value);
    if (viewer.status === 'rejected') log(String(viewer.reason));
    return failOpening(page, indicator);
  }
  const loaded = opened.value;
  closeLoading(indicator);
  const documentId = registerDocument(loaded);
  page.context.push(
    { name: 'ViewDocument', params: { documentId } },
    { durationMs: viewerTransitionMs },
  );
}

function failOpening(page: DocumentsPage, indicator: Context): void {
  closeLoading(indicator);
  showErrorsDialog(page.context, [openFailedMessage]);
}

/** Hands the current document to the share sheet without waiting for the sheet. */
export async function sharePdf(page: DocumentsPage): Promise<void> {
  const document = await currentDocument(page);
  if (!document) {
    showErrorsDialog(page.context, [shareFailedMessage]);
    return;
  }
  page.services.share.shareFiles([document.path]).catch((error: unknown) => log(String(error)));
}
