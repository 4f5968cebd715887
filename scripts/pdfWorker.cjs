// pdf.js parses documents in a worker of its own. The worker is pdfjs-dist's own build, copied
// into the web export under a name carrying its content's hash (so a new deployment never runs
// an old worker, and the backend may serve it as immutable), and named by a meta element in
// index.html, which the PDF view reads when a preview opens (src/platform/pdf-view/pdfjs.ts).
const { createHash } = require('node:crypto');
const { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const PDF_WORKER_META = 'korvana-pdf-worker';
const WORKER_SOURCE = join(root, 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs');
/** Where the worker goes in the export, beside Metro's scripts. */
const WORKER_DIR = '_expo/static/pdfjs';
const META_TAG = new RegExp(`<meta name="${PDF_WORKER_META}" content="[^"<>]*" />\\n?`);

/** The worker's address in a build, from its bytes. */
function pdfWorkerPath(bytes) {
  const hash = createHash('md5').update(bytes).digest('hex');
  return `/${WORKER_DIR}/pdf.worker.min-${hash}.mjs`;
}

/** index.html's text naming `path` as the PDF worker (in place of any worker it named before). */
function withPdfWorkerNamed(html, path) {
  if (!html.includes('</head>'))
    throw new Error('index.html has no head to name the PDF worker in');
  const meta = `<meta name="${PDF_WORKER_META}" content="${path}" />`;
  return html.replace(META_TAG, '').replace('</head>', `${meta}\n</head>`);
}

/** Copies the worker into the export in `dir` and names it in index.html; yields its address. */
function addPdfWorker(dir, source = WORKER_SOURCE) {
  const bytes = readFileSync(source);
  const path = pdfWorkerPath(bytes);
  const folder = join(dir, WORKER_DIR);
  // Only this build's worker stays: index.html names no other.
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(dir, path), bytes);
  const index = join(dir, 'index.html');
  writeFileSync(index, withPdfWorkerNamed(readFileSync(index, 'utf8'), path));
  return path;
}

/** The worker files in an export's folder (for checks). */
function pdfWorkerFiles(dir) {
  try {
    return readdirSync(join(dir, WORKER_DIR));
  } catch {
    return [];
  }
}

module.exports = {
  PDF_WORKER_META,
  WORKER_DIR,
  addPdfWorker,
  pdfWorkerFiles,
  pdfWorkerPath,
  withPdfWorkerNamed,
};
