import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readSettings } from '../src/config/settingsSource';
import { addPdfjs, pdfjsFiles, withPdfjsNamed } from './pdfjsFiles.cjs';
import { writeServiceWorker } from './service-worker';

const PAGE = '<html><head><title>t</title></head><body></body></html>';
const NAMED = /<meta name="([^"]+)" content="([^"]+)" \/>/g;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvana-pdfjs-'));
  writeFileSync(join(dir, 'index.html'), PAGE);
});
afterEach(() => {
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/** Stand-ins for pdfjs-dist's two files, with the given contents. */
function sources(library: string, worker: string) {
  return [
    ['korvana-pdfjs', 'pdf.min', library],
    ['korvana-pdf-worker', 'pdf.worker.min', worker],
  ].map(([meta, name, text]) => {
    const source = join(dir, `source-${name}-${text}.mjs`);
    writeFileSync(source, text!);
    return { meta, name, source };
  });
}

const namedIn = () =>
  Object.fromEntries(
    [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(NAMED)].map((m) => [m[1], m[2]]),
  );

describe('pdf.js in a web export', () => {
  it('is copied under names of their content, which index.html names', () => {
    const paths = addPdfjs(dir, sources('library', 'worker'));
    expect(paths).toEqual({
      'korvana-pdfjs': expect.stringMatching(
        /^\/_expo\/static\/pdfjs\/pdf\.min-[0-9a-f]{32}\.mjs$/,
      ),
      'korvana-pdf-worker': expect.stringMatching(
        /^\/_expo\/static\/pdfjs\/pdf\.worker\.min-[0-9a-f]{32}\.mjs$/,
      ),
    });
    expect(readFileSync(join(dir, paths['korvana-pdf-worker']), 'utf8')).toBe('worker');
    expect(readFileSync(join(dir, paths['korvana-pdfjs']), 'utf8')).toBe('library');
    expect(namedIn()).toEqual(paths);
  });

  it('gets new names with new content, and only the new files stay and are named', () => {
    const first = addPdfjs(dir, sources('library', 'worker'));
    const second = addPdfjs(dir, sources('library', 'worker 2'));
    expect(second['korvana-pdfjs']).toBe(first['korvana-pdfjs']);
    expect(second['korvana-pdf-worker']).not.toBe(first['korvana-pdf-worker']);
    expect(pdfjsFiles(dir)).toEqual(
      Object.values(second)
        .map((path) => path.split('/').pop())
        .sort(),
    );
    expect(namedIn()).toEqual(second);
  });

  it('is precached by the service worker of a build that registers one', async () => {
    const paths = addPdfjs(dir, sources('library', 'worker'));
    // Workbox warns of the patterns this stand-in export has no files for.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await writeServiceWorker(dir, readSettings({ KORVANA_MODE: 'production' }));
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    for (const path of Object.values(paths)) expect(worker).toContain(path.slice(1));
  });

  it('needs a head to be named in', () => {
    expect(() => withPdfjsNamed('<body></body>', 'korvana-pdfjs', '/p.mjs')).toThrow('no head');
  });
});
