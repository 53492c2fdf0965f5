import { Text } from 'react-native';
import { pdfReadError, type PdfDocument, type PdfPageViewProps, type PdfService } from './types';

/** Opens documents from a table of path to page count; anything else fails as a damaged PDF. */
export class FakePdf implements PdfService {
  readonly pageCounts = new Map<string, number>();
  readonly opened: string[] = [];
  private nextId = 1;

  async openDocument(path: string): Promise<PdfDocument> {
    this.opened.push(path);
    const pagesCount = this.pageCounts.get(path);
    if (!pagesCount) throw new Error(pdfReadError);
    return { id: `doc-${this.nextId++}`, path, pagesCount };
  }

  readonly PdfPageView = ({ pageNumber }: PdfPageViewProps) => <Text>{`page ${pageNumber}`}</Text>;
}
