import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readSettings } from '../src/config/settingsSource';
import { addPdfWorker, pdfWorkerFiles, withPdfWorkerNamed } from './pdfWorker.cjs';
import { writeServiceWorker } from './service-worker';

const PAGE = '<html><head><title>t</title></head><body></body></html>';
const NAMED = /<meta name="korvana-pdf-worker" content="([^"]+)" \/>/g;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvana-pdf-worker-'));
  writeFileSync(join(dir, 'index.html'), PAGE);
});
afterEach(() => {
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/** A stand-in for pdfjs-dist's worker file. */
function workerSource(text: string): string {
  const path = join(dir, `source-${text}.mjs`);
  writeFileSync(path, text);
  return path;
}

const namedIn = (html: string) => [...html.matchAll(NAMED)].map((match) => match[1]);

describe("pdf.js's worker in a web export", () => {
  it('is copied under a name of its content, which index.html names', () => {
    const path = addPdfWorker(dir, workerSource('one'));
    expect(path).toMatch(/^\/_expo\/static\/pdfjs\/pdf\.worker\.min-[0-9a-f]{32}\.mjs$/);
    expect(readFileSync(join(dir, path), 'utf8')).toBe('one');
    expect(namedIn(readFileSync(join(dir, 'index.html'), 'utf8'))).toEqual([path]);
  });

  it('gets a new name with new content, and only the new one stays and is named', () => {
    const first = addPdfWorker(dir, workerSource('one'));
    const second = addPdfWorker(dir, workerSource('two'));
    expect(second).not.toBe(first);
    expect(pdfWorkerFiles(dir)).toEqual([second.split('/').pop()]);
    expect(namedIn(readFileSync(join(dir, 'index.html'), 'utf8'))).toEqual([second]);
  });

  it('is precached by the service worker of a build that registers one', async () => {
    const path = addPdfWorker(dir, workerSource('one'));
    // Workbox warns of the patterns this stand-in export has no files for.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await writeServiceWorker(dir, readSettings({ KORVANA_MODE: 'production' }));
    expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toContain(path.slice(1));
  });

  it('needs a head to be named in', () => {
    expect(() => withPdfWorkerNamed('<body></body>', '/w.mjs')).toThrow('no head');
  });
});
