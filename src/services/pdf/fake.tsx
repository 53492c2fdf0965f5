import { useEffect } from 'react';
import { Text } from 'react-native';
import { pdfReadError, type PdfDocument, type PdfPageViewProps, type PdfService } from './types';

/**
 * Opens documents from a table of path to page count; anything else fails as a damaged PDF.
 * Pages draw at once unless a test holds them back with `renderAtOnce = false`.
 */
export class FakePdf implements PdfService {
  readonly pageCounts = new Map<string, number>();
  readonly opened: string[] = [];
  /** Ids of the documents let go, in order. */
  readonly closed: string[] = [];
  /** While false, a page stays loading until `finishRendering` draws it. */
  renderAtOnce = true;
  /** Pages (1-based) that cannot be drawn. */
  readonly failingPages = new Set<number>();
  /** Every page view mounted, in order, as "documentId:page". */
  readonly mountedPages: string[] = [];
  private readonly waiting = new Map<number, Array<() => void>>();
  private nextId = 1;

  async openDocument(path: string): Promise<PdfDocument> {
    this.opened.push(path);
    const pagesCount = this.pageCounts.get(path);
    if (!pagesCount) throw new Error(pdfReadError);
    return { id: `doc-${this.nextId++}`, path, pagesCount };
  }

  closeDocument(document: PdfDocument): void {
    this.closed.push(document.id);
  }

  /** How many times the app asked for the library ahead of time. */
  prepared = 0;

  prepare(): void {
    this.prepared += 1;
  }

  /** The pages waiting to be drawn, in page order. */
  get waitingPages(): number[] {
    return [...this.waiting.keys()].sort((a, b) => a - b);
  }

  /** Draws the waiting views of `pageNumber`, or of every page when none is given. */
  finishRendering(pageNumber?: number): void {
    const pages = pageNumber === undefined ? this.waitingPages : [pageNumber];
    for (const page of pages) {
      const finish = this.waiting.get(page) ?? [];
      this.waiting.delete(page);
      for (const done of finish) done();
    }
  }

  /** @internal used by the page view */
  _draw(pageNumber: number, done: () => void): () => void {
    if (this.renderAtOnce) {
      done();
      return () => {};
    }
    this.waiting.set(pageNumber, [...(this.waiting.get(pageNumber) ?? []), done]);
    return () => {
      const left = (this.waiting.get(pageNumber) ?? []).filter((d) => d !== done);
      if (left.length) this.waiting.set(pageNumber, left);
      else this.waiting.delete(pageNumber);
    };
  }

  readonly PdfPageView = (props: PdfPageViewProps) => <FakePdfPageView fake={this} {...props} />;
}

/** A page drawn as its number, filling the box as a portrait page would. */
function FakePdfPageView({
  fake,
  document,
  pageNumber,
  width,
  height,
  onRendered,
  onError,
}: PdfPageViewProps & { fake: FakePdf }) {
  useEffect(() => {
    fake.mountedPages.push(`${document.id}:${pageNumber}`);
  }, [fake, document.id, pageNumber]);
  useEffect(
    () =>
      fake._draw(pageNumber, () => {
        if (fake.failingPages.has(pageNumber)) onError?.();
        else
          onRendered?.({
            width: Math.min(width, height / Math.SQRT2),
            height: Math.min(height, width * Math.SQRT2),
          });
      }),
    // Drawn once per page, as the real views do; a new size alone does not draw it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [fake, document.id, pageNumber],
  );
  return <Text>{`page ${pageNumber}`}</Text>;
}
