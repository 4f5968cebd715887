// pdf.js in a web export: pdfjs-dist's own builds of its library and of the worker it parses
// documents in, copied under names carrying their content's hash (so a new deployment never
// runs an old worker, and the backend may serve them as immutable) and named by meta elements
// in index.html, which the PDF view reads when a preview opens (src/platform/pdf-view/pdfjs.ts).
// The library is loaded as the browser's own module rather than through Metro, which would
// compile its classes down to slower code.
const { createHash } = require('node:crypto');
const { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const BUILD = join(root, 'node_modules/pdfjs-dist/build');
/** Each file: the meta element naming it, and pdfjs-dist's file. */
const PDFJS_FILES = [
  { meta: 'korvana-pdfjs', name: 'pdf.min', source: join(BUILD, 'pdf.min.mjs') },
  { meta: 'korvana-pdf-worker', name: 'pdf.worker.min', source: join(BUILD, 'pdf.worker.min.mjs') },
];
/** Where the files go in the export, beside Metro's scripts. */
const PDFJS_DIR = '_expo/static/pdfjs';

/** A file's address in a build, from its name and bytes. */
function pdfjsPath(name, bytes) {
  const hash = createHash('md5').update(bytes).digest('hex');
  return `/${PDFJS_DIR}/${name}-${hash}.mjs`;
}

/** index.html's text with the meta element `meta` naming `path` (in place of any before). */
function withPdfjsNamed(html, meta, path) {
  if (!html.includes('</head>')) throw new Error('index.html has no head to name pdf.js in');
  const before = new RegExp(`<meta name="${meta}" content="[^"<>]*" />\\n?`);
  const element = `<meta name="${meta}" content="${path}" />`;
  return html.replace(before, '').replace('</head>', `${element}\n</head>`);
}

/**
 * Copies pdf.js's files into the export in `dir` and names them in index.html; yields their
 * addresses by meta name.
 * @returns {Record<string, string>}
 */
function addPdfjs(dir, files = PDFJS_FILES) {
  const folder = join(dir, PDFJS_DIR);
  // Only this build's files stay: index.html names no others.
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const index = join(dir, 'index.html');
  let html = readFileSync(index, 'utf8');
  /** @type {Record<string, string>} */
  const paths = {};
  for (const { meta, name, source } of files) {
    const bytes = readFileSync(source);
    const path = pdfjsPath(name, bytes);
    writeFileSync(join(dir, path), bytes);
    html = withPdfjsNamed(html, meta, path);
    paths[meta] = path;
  }
  writeFileSync(index, html);
  return paths;
}

/** The pdf.js files in an export's folder (for checks). */
function pdfjsFiles(dir) {
  try {
    return readdirSync(join(dir, PDFJS_DIR)).sort();
  } catch {
    return [];
  }
}

module.exports = { PDFJS_DIR, PDFJS_FILES, addPdfjs, pdfjsFiles, pdfjsPath, withPdfjsNamed };
