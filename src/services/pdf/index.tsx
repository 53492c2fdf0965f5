import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PdfUtil, PdfView, type LoadCompleteEvent } from 'react-native-pdf-light';
import type { Files } from '../file_layer/types';
import { fitInto, pageRenderScale } from './page_fit';
import { pdfReadError, type PdfDocument, type PdfPageViewProps, type PdfService } from './types';

// Phones render with the system's own PDF renderer (PdfRenderer on Android, CGPDFDocument on
// iOS): nothing stays open between calls, so a document is just its path and page count.

let nextId = 1;

/** The native renderer reads the file by its path: the files service is not needed here. */
export function createPdf(_files: Files): PdfService {
  return {
    async openDocument(path: string): Promise<PdfDocument> {
      // `getPageSizes` opens every page in turn (Android `renderer.openPage`, iOS `page(at:)`) and
      // rejects at one that cannot be opened, as it does for a missing file, a file the renderer
      // cannot parse and (PdfRenderer, and iOS as the app's patch makes it) one that needs a
      // password: a document opens only when its first page can be shown. A certificate has a
      // page or two, so opening each costs little.
      let sizes: { width: number; height: number }[];
      try {
        sizes = await PdfUtil.getPageSizes(path);
      } catch (cause) {
        throw new Error(pdfReadError, { cause });
      }
      const first = sizes[0];
      if (!first || !(first.width > 0) || !(first.height > 0)) throw new Error(pdfReadError);
      return { id: `pdf-${nextId++}`, path, pagesCount: sizes.length };
    },
    closeDocument() {},
    // The system's renderer is always there.
    prepare() {},
    PdfPageView: PhonePdfPageView,
  } satisfies PdfService;
}

/**
 * The native view draws its bitmap at its own layout size, so a magnified page is laid out
 * `renderScale` times larger and shrunk back by a transform: the zoom around it then shows a
 * sharp page instead of a blown-up bitmap.
 */
function PhonePdfPageView({
  document,
  pageNumber,
  width,
  height,
  renderScale = 1,
  onRendered,
  onError,
}: PdfPageViewProps) {
  const [pageSize, setPageSize] = useState<{ width: number; height: number } | null>(null);
  const fitted = pageSize ? fitInto(pageSize, { width, height }) : null;
  const scale = fitted ? pageRenderScale(renderScale, fitted, phonePixelBudget) : 1;

  const onLoadComplete = useCallback(
    (event: LoadCompleteEvent) => {
      const size = { width: event.width, height: event.height };
      setPageSize(size);
      onRendered?.(fitInto(size, { width, height }));
    },
    [onRendered, width, height],
  );

  const inner = { width: width * scale, height: height * scale };
  return (
    <View style={[styles.box, { width, height }]}>
      <PdfView
        source={document.path}
        page={pageNumber - 1}
        resizeMode="contain"
        onLoadComplete={onLoadComplete}
        onError={() => onError?.()}
        style={{
          ...inner,
          position: 'absolute',
          left: (width - inner.width) / 2,
          top: (height - inner.height) / 2,
          transform: [{ scale: 1 / scale }],
        }}
      />
    </View>
  );
}

/** Layout units squared: keeps one magnified page's bitmap within about 64 MB on a 3x screen. */
const phonePixelBudget = 1_800_000;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
