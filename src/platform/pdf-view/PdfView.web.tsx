import { useEffect, useRef } from 'react';

import { loadPdfjs } from './pdfjs';
import type { PdfFile, PdfFiles, PdfViewProps } from './PdfView.types';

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

async function renderInto(host: HTMLDivElement, data: Uint8Array, live: () => boolean) {
  const pdfjs = await loadPdfjs();
  // A copy: pdf.js takes the buffer over, and the preview may draw again.
  // No eval: fonts in a document must never become script.
  const task = pdfjs.getDocument({
    data: data.slice(),
    isEvalSupported: false,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
  });
  const document = await task.promise;
  try {
    const scale = window.devicePixelRatio || 1;
    for (let number = 1; number <= document.numPages && live(); number += 1) {
      const page = await document.getPage(number);
      const fit = host.clientWidth / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale: fit * scale });
      const canvas = host.ownerDocument.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.cssText = 'display:block;width:100%;scroll-snap-align:start;margin-bottom:8px';
      canvas.dataset.page = String(number);
      if (!live()) return;
      host.appendChild(canvas);
      await page.render({ canvas, viewport }).promise;
    }
  } finally {
    void document.destroy();
  }
}

/** pdf.js draws each page on a canvas fitted to the width; pages snap as they are swiped. */
export function PdfView({ file, onError, testID }: PdfViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const report = useRef(onError);
  useEffect(() => {
    report.current = onError;
  });
  useEffect(() => {
    const element = host.current;
    const data = documents.get(file.path);
    if (!element) return undefined;
    let live = true;
    if (!data) {
      report.current(new Error('The document is no longer kept'));
      return undefined;
    }
    renderInto(element, data, () => live).catch((error: unknown) => {
      if (live) report.current(error);
    });
    return () => {
      live = false;
      element.replaceChildren();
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
