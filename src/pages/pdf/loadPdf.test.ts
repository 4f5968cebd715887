/*
 * Tests the PDF check on raw bytes, then the whole download against a real HTTP server on the
 * local machine. The server offers a good document, several bad answers and one response that is
 * left unfinished. Files are saved to an in-memory list, so each test can see whether anything was
 * kept. The transport is swapped before the tests and put back afterwards.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { TransportAdapter } from '../../lib/network';
import type { PdfFile, PdfFiles } from '../../platform/pdf-view';
import { loadPdf, looksLikePdf, PDF_FAILURE } from './loadPdf';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
const bytes = (text: string) => new TextEncoder().encode(text);

describe('looksLikePdf', () => {
  // Two line feeds before the header are tolerated, but 1100 zero bytes push it beyond the first
  // 1024 and the input is refused.
  it.each([
    ['a PDF header', PDF, true],
    ['a header after a little junk, as readers accept', Buffer.concat([bytes('\n\n'), PDF]), true],
    ['HTML', bytes('<!doctype html><title>404</title>'), false],
    ['nothing', new Uint8Array(0), false],
    ['a header cut short', bytes('%PDF'), false],
    ['a header past the first kilobyte', Buffer.concat([new Uint8Array(1100), PDF]), false],
  ])('%s', (_name, input, expected) => {
    expect(looksLikePdf(input)).toBe(expected);
  });
});

describe('loadPdf over HTTP', () => {
  let server: Server;
  let base: string;
  // Responses left open on purpose. They also tell a test that its request has reached the server.
  let held: ServerResponse[] = [];
  let saved: Uint8Array[];
  const files: PdfFiles = {
    async save(data) {
      // Paths count the saves from 1, so the first file of a test is "memory:1".
      saved.push(data);
      return { path: `memory:${saved.length}` };
    },
    remove: (_file: PdfFile) => undefined,
  };

  beforeAll(async () => {
    // React Native's client has no network in Jest: Node's does the work.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios');
    TransportAdapter.replace(nodeAxios.getAdapter('http'));
    server = createServer((request, response) => {
      switch (request.url) {
        case '/doc.pdf':
          return response.end(PDF);
        case '/page.html':
          return response.end('<!doctype html><p>not a document</p>');
        // The body is a valid PDF, so only the 404 status can make this load fail.
        case '/missing.pdf':
          response.statusCode = 404;
          return response.end(PDF);
        case '/empty.pdf':
          return response.end();
        default:
          // Never answers: the client must give up by itself.
          response.writeHead(200, { 'content-type': 'application/pdf' });
          response.write('%PDF-1.4\n');
          held.push(response);
      }
    });
    // Port 0 lets the system pick a free port, which is read back for the base address once the
    // server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  beforeEach(() => {
    saved = [];
  });
  afterEach(() => {
    // Closing the server waits for open connections to end, so an unfinished response left here
    // would hold up the final teardown.
    for (const response of held) response.destroy();
    held = [];
  });
  afterAll(async () => {
    TransportAdapter.replace(undefined);
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('keeps a PDF in a file of its own', async () => {
    const file = await loadPdf(`${base}/doc.pdf`, new AbortController().signal, files);
    expect(file.path).toBe('memory:1');
    expect(Buffer.from(saved[0]!).equals(PDF)).toBe(true);
  });

  it.each(['/page.html', '/missing.pdf', '/empty.pdf'])(
    'fails for %s and keeps nothing',
    async (path) => {
      await expect(loadPdf(`${base}${path}`, new AbortController().signal, files)).rejects.toThrow(
        PDF_FAILURE,
      );
      expect(saved).toEqual([]);
    },
  );

  // The last argument, 50, replaces the default time-out so that the test ends quickly. The server
  // has already sent a PDF header by then, which shows that a partial document is not saved.
  it('fails for an address that never finishes, once the time-out has passed', async () => {
    await expect(
      loadPdf(`${base}/slow.pdf`, new AbortController().signal, files, 50),
    ).rejects.toThrow(PDF_FAILURE);
    expect(saved).toEqual([]);
  });

  it('stops when the page closes during the download, and writes nothing afterwards', async () => {
    const token = new AbortController();
    const loading = loadPdf(`${base}/slow.pdf`, token.signal, files);
    // Polls until the server holds the response, so that the abort interrupts a download in
    // progress and not one yet to start. Each setImmediate gives the event loop a turn, without
    // which the request could not arrive.
    await new Promise<void>((resolve) => {
      const check = () => (held.length > 0 ? resolve() : setImmediate(check));
      check();
    });
    token.abort();
    await expect(loading).rejects.toThrow(PDF_FAILURE);
    expect(saved).toEqual([]);
  });

  it('fails at once for an address that cannot be reached', async () => {
    // Relies on nothing listening on port 1 of the local machine, so the connection itself fails
    // and no HTTP status is involved.
    await expect(
      loadPdf('http://127.0.0.1:1/doc.pdf', new AbortController().signal, files),
    ).rejects.toThrow(PDF_FAILURE);
  });
});
