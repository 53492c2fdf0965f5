import type {
  PDFDocumentLoadingTask,
  PDFDocumentProxy,
  PDFPageProxy,
  RenderTask,
} from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Files } from '../file_layer/types';
import { blobRangeSource, rangeChunkBytes, type BlobRangeSource } from './blob_range_source';
import { fitInto, pageRenderScale } from './page_fit';
import { documentDataOptions, loadPdfJs, warmUpPdfJs } from './pdfjs_runtime';
import {
  pdfReadError,
  type OpenOptions,
  type PdfDocument,
  type PdfPageSize,
  type PdfPageViewProps,
  type PdfService,
} from './types';

/** Device pixels of one page's canvas at most (about 64 MB), however far it is magnified. */
const pixelBudget = 16_000_000;

interface OpenedDocument {
  proxy: PDFDocumentProxy;
  /** Where pdf.js reads the file a range at a time; null when it was handed the bytes. */
  source: BlobRangeSource | null;
}

/**
 * Opens the file with pdf.js, which reads it from disk by range where the file system gives a
 * disk-backed file (the browser's), so a large document is not copied into memory to be opened.
 */
async function openWithPdfJs(files: Files, path: string): Promise<OpenedDocument> {
  const [file, { pdfjs, worker }] = await Promise.all([
    files.readBlob ? files.readBlob(path) : files.readBytes(path),
    loadPdfJs(),
  ]);
  if (file instanceof Uint8Array) {
    const task = pdfjs.getDocument({ data: file, worker, ...documentDataOptions });
    return { proxy: await settled(task), source: null };
  }
  // pdf.js would wait for the first bytes of an empty file for ever.
  if (file.size === 0) throw new Error('The file is empty');
  const source = await blobRangeSource(pdfjs, file);
  const task = pdfjs.getDocument({
    range: source.transport,
    worker,
    // Only what is drawn is read: no fetching of the rest behind the member's back.
    disableAutoFetch: true,
    disableStream: true,
    rangeChunkSize: rangeChunkBytes,
    ...documentDataOptions,
  });
  try {
    return { proxy: await Promise.race([settled(task), source.failed]), source };
  } catch (error) {
    source.close();
    void task.destroy();
    throw error;
  }
}

/**
 * How long a page's drawing operations read ahead wait for the drawing that takes them over, past
 * pdf.js's own 100 ms; operations read to the end stay with the page in any case.
 */
const operationsKeptMs = 900;

/**
 * Has the worker read a page's drawing operations for the screen, drawing nothing yet: a drawing
 * started and stopped at once leaves pdf.js reading its operations (the same ones any drawing of
 * the page on screen uses, whatever its size) for 100 ms plus the delay given to `cancel`, and a
 * drawing started meanwhile takes them over; once read to the end they stay with the page until
 * its `cleanup()`, as a drawn page's do. The stopped drawing never touches its canvas.
 */
function readDrawingOperations(page: PDFPageProxy): void {
  const canvas = window.document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const task = page.render({ canvas, viewport: page.getViewport({ scale: 1 }) });
  task.promise.catch(() => undefined);
  task.cancel(operationsKeptMs);
}

/** The loading task's document; a task that fails is destroyed, its worker side let go. */
async function settled(task: PDFDocumentLoadingTask): Promise<PDFDocumentProxy> {
  try {
    return await task.promise;
  } catch (error) {
    void task.destroy();
    throw error;
  }
}

/**
 * pdf.js in the browser. The file's bytes come through the files service (the Origin Private
 * File System); the parsed documents stay in the worker until the viewer lets them go.
 */
export function createPdf(files: Files): PdfService {
  const documents = new Map<string, OpenedDocument>();
  let nextId = 1;

  const PdfPageView = (props: PdfPageViewProps) => (
    <WebPdfPageView documents={documents} {...props} />
  );

  return {
    async openDocument(path: string, options?: OpenOptions): Promise<PdfDocument> {
      let opened: OpenedDocument;
      try {
        opened = await openWithPdfJs(files, path);
      } catch (cause) {
        throw new Error(pdfReadError, { cause });
      }
      const id = `pdf-${nextId++}`;
      documents.set(id, opened);
      // The viewer asks for page 1 as it starts: its data, and for the viewer its drawing
      // operations, are on the way while the viewer page is laid out.
      opened.proxy
        .getPage(1)
        .then((page) => {
          if (options?.toShow) readDrawingOperations(page);
        })
        .catch(() => undefined);
      return { id, path, pagesCount: opened.proxy.numPages };
    },

    async firstPageDrawable(document: PdfDocument): Promise<boolean> {
      const opened = documents.get(document.id);
      if (!opened) return false;
      try {
        // pdf.js opens a document from its cross-reference table and page tree alone: page 1's
        // dictionary and its drawing operators are read here, as a drawing would read them.
        const page = await Promise.race([opened.proxy.getPage(1), opened.source?.failed]);
        if (!page) return false;
        await Promise.race([page.getOperatorList(), opened.source?.failed]);
        return true;
      } catch {
        return false;
      }
    },

    closeDocument(document: PdfDocument): void {
      const opened = documents.get(document.id);
      documents.delete(document.id);
      opened?.source?.close();
      void opened?.proxy.destroy();
    },

    // Not at start: pdf.js would compete with the splash and the portal for the network and CPU.
    prepare: warmUpPdfJs,

    PdfPageView,
  } satisfies PdfService;
}

function WebPdfPageView({
  documents,
  document,
  pageNumber,
  width,
  height,
  renderScale = 1,
  onRendered,
  onError,
}: PdfPageViewProps & { documents: Map<string, OpenedDocument> }) {
  const holder = useRef<HTMLDivElement | null>(null);
  const [fitted, setFitted] = useState<PdfPageSize | null>(null);
  const callbacks = useRef({ onRendered, onError });
  useEffect(() => {
    callbacks.current = { onRendered, onError };
  });

  useEffect(() => {
    const element = holder.current;
    return () => {
      for (const canvas of element?.querySelectorAll('canvas') ?? []) releaseCanvas(canvas);
      // pdf.js keeps a page's drawing operations and decoded images until told: a page let go
      // gives them back (after its drawing stops, if one is cancelled now).
      const proxy = documents.get(document.id)?.proxy;
      if (proxy && pageNumber <= proxy.numPages)
        proxy
          .getPage(pageNumber)
          .then((page) => page.cleanup())
          .catch(() => undefined);
    };
  }, [documents, document.id, pageNumber]);

  useEffect(() => {
    const element = holder.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    // A canvas on screen while the strip, the page transition or the zoom moves it gathers the
    // compositor's copies of its pixels, kept until the canvas goes. So once the page comes to
    // rest whole on screen, and again once it has left the screen, a fresh copy of the drawing
    // takes its place and the old canvas is let go, copies and all.
    let onScreen = false;
    let restedWhole = false;
    const renew = () => {
      const shown = element.querySelector('canvas');
      if (!shown || shown.width === 0) return;
      const copy = copyOf(shown);
      if (!copy) return;
      element.replaceChildren(copy);
      releaseCanvas(shown);
    };
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        if (entry.isIntersecting) {
          onScreen = true;
          if (entry.intersectionRatio >= 1 && !restedWhole) {
            restedWhole = true;
            renew();
          }
          return;
        }
        if (onScreen) renew();
        onScreen = false;
        restedWhole = false;
      },
      { threshold: [0, 1] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const proxy = documents.get(document.id)?.proxy;
    if (!proxy) {
      callbacks.current.onError?.();
      return;
    }
    let cancelled = false;
    let task: RenderTask | null = null;
    let drawing: HTMLCanvasElement | null = null;
    void (async () => {
      try {
        const page = await proxy.getPage(pageNumber);
        if (cancelled) return;
        const natural = page.getViewport({ scale: 1 });
        const size = fitInto(natural, { width, height });
        const ratio = window.devicePixelRatio || 1;
        const sharpness = pageRenderScale(renderScale, size, pixelBudget / (ratio * ratio));
        const viewport = page.getViewport({
          scale: (size.width / natural.width) * ratio * sharpness,
        });
        // Drawn off screen and swapped in whole, so a sharper redraw never shows a blank page.
        const canvas = window.document.createElement('canvas');
        canvas.width = Math.max(1, Math.floor(viewport.width));
        canvas.height = Math.max(1, Math.floor(viewport.height));
        canvas.style.width = `${size.width}px`;
        canvas.style.height = `${size.height}px`;
        canvas.style.display = 'block';
        drawing = canvas;
        task = page.render({ canvas, viewport });
        await task.promise;
        if (cancelled) return;
        const shown = holder.current;
        if (!shown) return;
        const replaced = [...shown.querySelectorAll('canvas')];
        shown.replaceChildren(canvas);
        drawing = null;
        for (const old of replaced) releaseCanvas(old);
        setFitted(size);
        callbacks.current.onRendered?.(size);
      } catch {
        // A cancelled render rejects too; only a live view reports a page it cannot draw.
        if (!cancelled) callbacks.current.onError?.();
      } finally {
        // Drawn for nothing (cancelled, failed, or the view is gone).
        if (drawing) releaseCanvas(drawing);
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [documents, document.id, pageNumber, width, height, renderScale]);

  return (
    <View style={[styles.box, { width, height }]}>
      <div
        ref={holder}
        data-testid={`pdf-canvas-${pageNumber}`}
        style={{
          width: fitted?.width ?? 0,
          height: fitted?.height ?? 0,
          backgroundColor: '#FFFFFF',
        }}
      />
    </View>
  );
}

/** A new canvas with the same drawing, size and look; null where it cannot be drawn on. */
function copyOf(canvas: HTMLCanvasElement): HTMLCanvasElement | null {
  const copy = window.document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  copy.style.cssText = canvas.style.cssText;
  const context = copy.getContext('2d', { alpha: false });
  if (!context) return null;
  context.drawImage(canvas, 0, 0);
  return copy;
}

/**
 * Gives a canvas's pixels back at once. A canvas let go is freed only when it is collected, and
 * some browsers (Safari on iOS) cap the memory of all canvases alive: a few sharp redraws of a
 * zoomed page would reach that cap and leave pages blank.
 */
function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
