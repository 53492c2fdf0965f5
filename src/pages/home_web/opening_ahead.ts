import { documentPath, documentsDirOf } from '../../documents/document_paths';
import type { PdfDocument } from '../../services/pdf/types';
import type { DocumentsPage } from './home_web_page';

/** PDFs open in the app's viewer; the test is exact, so "X.PDF" goes to the system opener. */
export function endsWithLowerCasePdf(fileName: string): boolean {
  return fileName.endsWith('.pdf');
}

/** An opening under way: a promise inside an object, so an `await` on it does not unwrap it. */
export interface Opening {
  /** Rejects with the loader's error; its rejection is always handled. */
  readonly document: Promise<PdfDocument>;
}

interface Opened extends Opening {
  readonly path: string;
}

/**
 * A stored PDF opened while its options dialog is up, so that "Abrir" finds it open: the file's
 * first reads and pdf.js's parse (or the phone's renderer opening every page) happen while the
 * member reads the dialog, not after the press. What the member chose decides what becomes of it:
 * "Abrir" claims it, anything else lets it go. An opening is claimed only for the file it was
 * made from and only when that file was not offered again since (a download of the same
 * certificate that completed meanwhile has written it anew).
 */
export class OpeningAhead {
  private readonly opened: Promise<Opened | null>;
  private readonly offersAtStart: number;
  private settled = false;

  constructor(
    private readonly page: DocumentsPage,
    private readonly fileName: string,
  ) {
    this.offersAtStart = page.documentOffers.timesOffered(fileName);
    this.opened = openStored(page, fileName);
  }

  /**
   * The opened document, when it was opened from `path` and the file has not been offered again
   * since; otherwise null, and the opening is let go. An opening that failed is null too: the
   * failure may have passed (pdf.js could not be fetched then), so "Abrir" tries again.
   */
  async claim(path: string): Promise<Opening | null> {
    const opened = await this.opened;
    const open = await opened?.document.then(
      () => true,
      () => false,
    );
    const current = this.page.documentOffers.timesOffered(this.fileName) === this.offersAtStart;
    if (this.settled || !opened || !open || opened.path !== path || !current) {
      this.release();
      return null;
    }
    this.settled = true;
    return opened;
  }

  /** Closes the document once it is open, unless it was claimed. */
  release(): void {
    if (this.settled) return;
    this.settled = true;
    void this.opened.then((opened) =>
      opened?.document.then(
        (document) => this.page.services.pdf.closeDocument(document),
        () => undefined,
      ),
    );
  }
}

/** Opens the stored PDF `fileName`; null for another kind of file, or one not stored. */
async function openStored(page: DocumentsPage, fileName: string): Promise<Opened | null> {
  if (!endsWithLowerCasePdf(fileName)) return null;
  try {
    const path = documentPath(documentsDirOf(await page._getLocalPath()), fileName);
    if (!(await page.services.files.exists(path))) return null;
    const document = page.services.pdf.openDocument(path, { toShow: true });
    document.catch(() => undefined);
    return { path, document };
  } catch {
    // No folder, or the file system failed: "Abrir" looks again and tells the member.
    return null;
  }
}
