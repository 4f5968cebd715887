import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useRef } from 'react';

import { holdWorker, loadPdfjs } from './pdfjs';
import type { PdfFile, PdfFiles, PdfViewer, PdfViewProps } from './PdfView.types';

// A browser has no temporary directory the page may write to: each preview keeps its bytes here.
const documents = new Map<string, Uint8Array>();
let next = 0;

export const pdfFiles: PdfFiles = {
  async save(bytes) {
    next += 1;
    const path = `memory:preview-${next}.pdf`;
    documents.set(path, bytes);
    return { path };
  },
  remove(file: PdfFile) {
    documents.delete(file.path);
  },
};

export const pdfViewer: PdfViewer = {
  prepare: () => holdWorker().release,
};

/** Pages drawn this far above and below the visible one; others give their pixels back. */
const DRAWN_AROUND = '100% 0px';

interface PageSlot {
  readonly number: number;
  readonly canvas: HTMLCanvasElement;
  task?: RenderTask;
  drawn: boolean;
}

const isCancellation = (error: unknown) =>
  error instanceof Error && error.name === 'RenderingCancelledException';

/**
 * The document's pages as canvases fitted to the host's width, drawn only near the screen, so
 * that a long document costs what its visible pages cost. Yields what ends the showing.
 */
async function showPages(
  host: HTMLDivElement,
  document: PDFDocumentProxy,
  onFirstDrawn: () => void,
  onError: (error: unknown) => void,
): Promise<() => void> {
  const first = (await document.getPage(1)).getViewport({ scale: 1 });
  const slots: PageSlot[] = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const canvas = host.ownerDocument.createElement('canvas');
    // No pixels until drawn; the box keeps its place by the first page's shape.
    canvas.width = 0;
    canvas.height = 0;
    canvas.style.cssText =
      'display:block;width:100%;scroll-snap-align:start;margin-bottom:8px;' +
      `aspect-ratio:${first.width} / ${first.height}`;
    canvas.dataset.page = String(number);
    slots.push({ number, canvas, drawn: false });
  }
  host.replaceChildren(...slots.map((slot) => slot.canvas));

  let ended = false;
  let drawing: PageSlot | undefined;
  const wanted = new Set<PageSlot>();
  const draw = async (slot: PageSlot) => {
    const page = await document.getPage(slot.number);
    const shape = page.getViewport({ scale: 1 });
    const scale = (host.clientWidth / shape.width) * (window.devicePixelRatio || 1);
    const viewport = page.getViewport({ scale });
    if (ended || !wanted.has(slot)) return;
    slot.canvas.style.aspectRatio = `${shape.width} / ${shape.height}`;
    slot.canvas.width = Math.floor(viewport.width);
    slot.canvas.height = Math.floor(viewport.height);
    slot.task = page.render({ canvas: slot.canvas, viewport });
    try {
      await slot.task.promise;
      slot.drawn = true;
      if (slot.number === 1) onFirstDrawn();
    } finally {
      slot.task = undefined;
    }
  };
  // One page at a time, the nearest to the visible one first: pages drawn together would share
  // the main thread's frames and make them long.
  const drawNext = () => {
    if (ended || drawing) return;
    const distance = (slot: PageSlot) => Math.abs(slot.canvas.offsetTop - host.scrollTop);
    const [nearest] = [...wanted]
      .filter((slot) => !slot.drawn)
      .sort((a, b) => distance(a) - distance(b));
    if (!nearest) return;
    drawing = nearest;
    draw(nearest)
      .catch((error: unknown) => {
        if (!ended && !isCancellation(error)) onError(error);
      })
      .finally(() => {
        drawing = undefined;
        drawNext();
      });
  };
  const release = (slot: PageSlot) => {
    wanted.delete(slot);
    slot.task?.cancel();
    slot.drawn = false;
    slot.canvas.width = 0;
    slot.canvas.height = 0;
  };
  const bySlot = new Map(slots.map((slot) => [slot.canvas as Element, slot]));
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const slot = bySlot.get(entry.target)!;
        if (entry.isIntersecting) wanted.add(slot);
        else release(slot);
      }
      drawNext();
    },
    { root: host, rootMargin: DRAWN_AROUND },
  );
  for (const slot of slots) observer.observe(slot.canvas);
  return () => {
    ended = true;
    observer.disconnect();
    for (const slot of slots) release(slot);
  };
}

/**
 * pdf.js, parsing in its worker, draws the pages on canvases fitted to the width; they snap as
 * they are swiped.
 */
export function PdfView({ file, onDrawn, onError, testID }: PdfViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const report = useRef({ onDrawn, onError });
  useEffect(() => {
    report.current = { onDrawn, onError };
  });
  useEffect(() => {
    const element = host.current;
    const data = documents.get(file.path);
    if (!element) return undefined;
    if (!data) {
      report.current.onError(new Error('The document is no longer kept'));
      return undefined;
    }
    let live = true;
    const fail = (error: unknown) => {
      if (live) report.current.onError(error);
    };
    const worker = holdWorker();
    let loadingTask: { destroy(): Promise<void> } | undefined;
    let endPages: (() => void) | undefined;
    (async () => {
      const pdfjs = await loadPdfjs();
      const running = await worker.worker;
      if (!live) return;
      // A copy: pdf.js takes the buffer over, and the preview may draw again.
      // No eval: fonts in a document must never become script.
      const task = pdfjs.getDocument({
        data: data.slice(),
        worker: running,
        isEvalSupported: false,
        verbosity: pdfjs.VerbosityLevel.ERRORS,
      });
      loadingTask = task;
      const document = await task.promise;
      if (!live) return;
      endPages = await showPages(element, document, () => live && report.current.onDrawn(), fail);
      if (!live) endPages();
    })().catch(fail);
    return () => {
      live = false;
      endPages?.();
      element.replaceChildren();
      // The worker goes once the document is done with it.
      const ending = loadingTask?.destroy() ?? Promise.resolve();
      ending.then(worker.release, worker.release);
    };
  }, [file]);
  return (
    <div
      ref={host}
      data-testid={testID}
      style={{
        flex: 1,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        height: '100%',
        width: '100%',
      }}
    />
  );
}
