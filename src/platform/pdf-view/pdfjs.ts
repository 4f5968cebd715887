import type { PDFWorker } from 'pdfjs-dist';

type Pdfjs = typeof import('pdfjs-dist');

/** The meta elements in which the build names pdf.js and its worker (scripts/pdfjsFiles.cjs). */
export const PDFJS_META = 'korvana-pdfjs';
export const PDF_WORKER_META = 'korvana-pdf-worker';

/** Where this build keeps a pdf.js file: its name carries its hash, so it is this build's. */
function namedAddress(meta: string): string {
  const address = document.querySelector(`meta[name="${meta}"]`)?.getAttribute('content');
  if (!address) throw new Error(`This page names no ${meta}`);
  return address;
}

let loading: Promise<Pdfjs> | undefined;

/**
 * pdf.js, fetched the first time a preview opens as the browser's own module (pdfjs-dist's
 * build, which runs faster than a bundler's compiled copy); its worker parses in a thread of
 * its own.
 */
export function loadPdfjs(): Promise<Pdfjs> {
  loading ??= (async () => {
    const address = namedAddress(PDFJS_META);
    const pdfjs = (await import(/* webpackIgnore: true */ address)) as Pdfjs;
    pdfjs.GlobalWorkerOptions.workerSrc = namedAddress(PDF_WORKER_META);
    return pdfjs;
  })().catch((error: unknown) => {
    // The next preview tries again (the network may be back).
    loading = undefined;
    throw error;
  });
  return loading;
}

let held: { worker: Promise<PDFWorker>; holders: number } | undefined;

/**
 * Starts pdf.js's worker, or joins the one running, and keeps it while held: a preview holds it
 * from its first frame, so the worker starts while the document downloads. The last release
 * ends it. Yields the worker and the release.
 */
export function holdWorker(): { worker: Promise<PDFWorker>; release(): void } {
  if (!held) {
    const starting = {
      worker: loadPdfjs().then(
        (pdfjs) => new pdfjs.PDFWorker({ verbosity: pdfjs.VerbosityLevel.ERRORS }),
      ),
      holders: 0,
    };
    // A preview whose document never came does not wait for the worker: its failure (no
    // network, say) is that preview's, and the next one starts afresh.
    starting.worker.catch(() => {
      if (held === starting) held = undefined;
    });
    held = starting;
  }
  const current = held;
  current.holders += 1;
  let released = false;
  return {
    worker: current.worker,
    release() {
      if (released) return;
      released = true;
      current.holders -= 1;
      if (current.holders > 0) return;
      if (held === current) held = undefined;
      current.worker.then(
        (worker) => worker.destroy(),
        () => undefined,
      );
    },
  };
}
