import { showDocumentsDialog, type DocumentAction } from '../../components/documents_dialog';
import { documentPath, documentsDirOf } from '../../documents/document_paths';
import { closeLoading, showErrorsDialog, simpleLoading } from '../../helpers/helpers';
import type { Context } from '../../toolkit/context';
import type { Frames } from '../../services/frames/types';
import { log } from '../../log';
import { ViewDocument } from '../lazy_pages';
import { registerDocument } from '../view_document/document_registry';
import type { DocumentsPage } from './home_web_page';
import { memberTexts } from '../../member_texts';
import { endsWithLowerCasePdf, OpeningAhead } from './opening_ahead';

/** How long the viewer page takes to slide in. */
export const viewerTransitionMs = 250;

export const openFailedMessage = memberTexts.openFailed;
export const shareFailedMessage = memberTexts.shareFailed;

export { endsWithLowerCasePdf };

/**
 * The options dialog for one document, whatever the page's current one is by then, and what the
 * member chose started; answers the choice. Its turn is kept by the page's document offers.
 */
export async function offerDocument(
  page: DocumentsPage,
  fileName: string,
): Promise<DocumentAction | undefined> {
  // A PDF opens while the member reads the dialog, for "Abrir" to find it open.
  const ahead = new OpeningAhead(page, fileName);
  const action = await showDocumentsDialog(page.context);
  if (action !== 'view') ahead.release();
  if (action) onDocumentAction(page, action, fileName, ahead);
  return action;
}

/** The member's choice, about the file the dialog was shown for. */
function onDocumentAction(
  page: DocumentsPage,
  action: DocumentAction,
  fileName: string,
  ahead: OpeningAhead,
): void {
  if (page.fileName !== fileName) page.setCurrentDocument(fileName);
  if (action === 'share') void sharePdf(page);
  else openPdf(page, ahead);
}

interface DocumentLocation {
  readonly fileName: string;
  readonly path: string;
}

/** The current document's path, composed from `fileName` as it is once the directory is known. */
async function currentLocation(page: DocumentsPage): Promise<DocumentLocation | null> {
  let baseDirectory: string;
  try {
    baseDirectory = await page._getLocalPath();
  } catch (error) {
    log(String(error));
    return null;
  }
  const fileName = page.fileName;
  return { fileName, path: documentPath(documentsDirOf(baseDirectory), fileName) };
}

async function stored(
  page: DocumentsPage,
  location: DocumentLocation,
): Promise<DocumentLocation | null> {
  if (await page.services.files.exists(location.path).catch(() => false)) return location;
  log(`No file ${location.path}`);
  return null;
}

/** The current document, when it is stored. */
async function currentDocument(page: DocumentsPage): Promise<DocumentLocation | null> {
  const location = await currentLocation(page);
  return location && (await stored(page, location));
}

/**
 * PDFs in the viewer page, other files in the system's opener, behind the loading indicator. A
 * document its dialog opened ahead is used when it is still the current one.
 */
export function openPdf(page: DocumentsPage, ahead?: OpeningAhead): void {
  simpleLoading(page.context, (context) => openWork(page, context, ahead));
}

async function openWork(
  page: DocumentsPage,
  indicator: Context,
  ahead: OpeningAhead | undefined,
): Promise<void> {
  const pressDrawn = frameDrawn(page.services.frames);
  const location = await currentLocation(page);
  // Opened ahead, the file was there a moment ago: it is not looked for again.
  const openedAhead = location ? await ahead?.claim(location.path) : null;
  if (!openedAhead) ahead?.release();
  const document = openedAhead ? location : location && (await stored(page, location));
  if (!document) return failOpening(page, indicator);
  if (!endsWithLowerCasePdf(document.fileName)) {
    page.services.fileOpener.open(document.path).catch((error: unknown) => log(String(error)));
    closeLoading(indicator);
    return;
  }
  // The viewer's code comes in while the file is read, so the page is ready when it is pushed.
  const [opened, viewer] = await Promise.allSettled([
    openedAhead?.document ?? page.services.pdf.openDocument(document.path, { toShow: true }),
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
  // A document opened ahead is ready before the press has been answered on screen: the viewer,
  // whose mount is most of the work, comes in the frame after, so the press's own frame (the
  // dialog gone) is not held back by it.
  await pressDrawn;
  closeLoading(indicator);
  const documentId = registerDocument(loaded);
  page.context.push(
    { name: 'ViewDocument', params: { documentId } },
    { durationMs: viewerTransitionMs },
  );
}

/** Settles once the next frame has been drawn. */
function frameDrawn(frames: Frames): Promise<void> {
  return new Promise((resolve) => frames.afterNextFrame(resolve));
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
