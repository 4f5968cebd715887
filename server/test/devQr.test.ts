/*
 * Draws the development QR codes through the backend and reads them back to check the text inside.
 * The path of a test runs from picture, which fetches the PNG and checks its headers, through
 * decoded, which scans it, to readDataOf, which unwraps the address it found. The certificate
 * codes are then sent to the gateway as well, to show that what is printed leads to the right
 * piece. Most tests share one backend; comparing two starts and testing production mode take
 * another.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { DEMO_CERTIFICATE_CODES } from '../src/certificates/certificateCodes';
import { MAX_QR_TEXT } from '../src/routes/devQrHelpers';
import { callGateway, METHODS, settings, visitorLogin } from './gatewayClient';
import { type RunningBackend, startBackend } from './startBackend';

// Reading a picture back is slow in Jest's sandbox, several times so on a busy machine.
jest.setTimeout(30_000);

/**
 * Returns the raw bytes, so that two pictures can be compared without scanning them.
 */
async function picture(backend: RunningBackend, path: string): Promise<Buffer> {
  const reply = await fetch(`${backend.url}${path}`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe('image/png');
  return Buffer.from(await reply.arrayBuffer());
}

/** Fetches a QR picture and reads it back, as a scanner would. */
async function decoded(backend: RunningBackend, path: string): Promise<string | undefined> {
  const png = PNG.sync.read(await picture(backend, path));
  // Gives undefined when no code is found, so callers compare the result with the expected text
  // and need no separate check.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height, {
    inversionAttempts: 'dontInvert',
  })?.data;
}

/** The certificate code and read data a certificate's route address carries in its H5 address. */
function readDataOf(routeUrl: string) {
  const h5url = new URL(routeUrl).searchParams.get('h5url')!;
  const h5Query = new URLSearchParams(h5url.slice(h5url.indexOf('?') + 1));
  // The exclamation marks only quiet the type checker. At run time a missing sc or t is still
  // null, and the test for printed codes relies on that.
  return { code: h5Query.get('sequenceId')!, sc: h5Query.get('sc')!, t: h5Query.get('t')! };
}

const ROUTE_PREFIX = `vornkorvana://${settings.ROUTE_HOST}/ticket/korvana/index?`;
/**
 * The prefix ends at the equals sign: what follows is the whole route address, percent-encoded
 * into one parameter.
 */
const UNIVERSAL_PREFIX = `${settings.UNIVERSAL_LINK_BASE}/ulink?scheme=`;

describe('the QR pictures of the development helpers', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());

  it.each(DEMO_CERTIFICATE_CODES.map(({ code, itemId }) => [code, itemId]))(
    "draw %s's address in both forms, which the gateway resolves to its piece",
    async (code, itemId) => {
      const route = await decoded(backend, `/dev/qr/${code}.png`);
      // Asking for no form must give the same bytes as asking for the route form, which makes
      // route the default.
      expect(await picture(backend, `/dev/qr/${code}.png?form=route`)).toEqual(
        await picture(backend, `/dev/qr/${code}.png`),
      );
      expect(route?.startsWith(ROUTE_PREFIX)).toBe(true);
      // The detail page's whole address, on the origin the picture was fetched from.
      const h5url = new URL(route!).searchParams.get('h5url');
      // The address names the origin of this backend, whose port is not known beforehand, so it is
      // taken from backend.url.
      expect(h5url?.startsWith(`mirelune-${backend.url}${settings.DETAIL_PAGE_URL}?`)).toBe(true);
      const read = readDataOf(route!);
      // A printed code cannot hold a fresh chip read: it carries none.
      expect(read).toEqual({ code, sc: null, t: null });

      const universal = await decoded(backend, `/dev/qr/${code}.png?form=universal`);
      expect(universal?.startsWith(UNIVERSAL_PREFIX)).toBe(true);
      // Once the encoding is undone, the universal link must contain exactly the address that the
      // route picture holds, character for character.
      expect(new URL(universal!).searchParams.get('scheme')).toBe(route);

      const visitor = await visitorLogin(backend);
      // Only the code is sent, as after scanning a printed picture. The gateway must still find
      // the piece, here without a chip verdict.
      const { envelope } = await callGateway(backend, METHODS.queryQrcode, {
        query: { code },
        token: visitor.token,
      });
      expect(envelope).toMatchObject({
        code: 1,
        data: { data: { sequenceId: code, itemId, chipVerdict: '' } },
      });
    },
  );

  it('draw the same address on every start, so that a saved picture keeps working', async () => {
    const path = `/dev/qr/${DEMO_CERTIFICATE_CODES[0]!.code}.png`;
    const first = await decoded(backend, path);
    const again = await startBackend();
    try {
      // Another start answers on another port, which the detail address names.
      const other = (await decoded(again, path))!;
      // The origin sits inside a query parameter, so it appears there in encoded form, with %3A
      // for a colon. Removing each backend's own origin leaves the part that has to be equal on
      // both starts.
      expect(other.replaceAll(encodeURIComponent(again.url), '')).toBe(
        first!.replaceAll(encodeURIComponent(backend.url), ''),
      );
    } finally {
      await again.stop();
    }
  });

  // Covers text outside ASCII, an address with its own query, and the exact upper limit; one
  // character more is refused in the table below.
  it.each([
    ['plain text', '紫砂壶 · 这不是证书'],
    ['a web address', 'https://example.com/teapots?id=1&x=2'],
    ['the longest text', 'q'.repeat(MAX_QR_TEXT)],
  ])('draw %s as it is', async (_case, text) => {
    // Without the encoding, the ampersand in the web address would end the text parameter early.
    expect(await decoded(backend, `/dev/qr-text.png?text=${encodeURIComponent(text)}`)).toBe(text);
  });

  // The %2F reaches the server as part of the code, where a plain slash would have led to a
  // different path. A missing text and an empty one are refused alike.
  it.each([
    ['a code with other characters', '/dev/qr/ZS%2F1.png'],
    ['a code of 33 characters', `/dev/qr/${'A'.repeat(33)}.png`],
    ['an unknown form', '/dev/qr/ZS240001.png?form=chip'],
    ['no text', '/dev/qr-text.png'],
    ['an empty text', '/dev/qr-text.png?text='],
    ['too long a text', `/dev/qr-text.png?text=${'q'.repeat(MAX_QR_TEXT + 1)}`],
  ])('refuse %s with the envelope', async (_case, path) => {
    const reply = await fetch(`${backend.url}${path}`);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ code: 0, errorCode: 'ERR_PUB100400' });
  });

  it('are listed in the index', async () => {
    const index = (await (await fetch(`${backend.url}/dev/`)).json()) as {
      helpers: Record<string, string>;
    };
    expect(Object.keys(index.helpers)).toEqual(
      expect.arrayContaining(['GET /dev/qr/:code.png', 'GET /dev/qr-text.png']),
    );
  });
});

it('a production backend draws none', async () => {
  const backend = await startBackend({ KORVANA_MODE: 'production' });
  try {
    // The same code and a short valid text would be drawable in development, so the 404 comes from
    // the mode and not from the input.
    expect((await fetch(`${backend.url}/dev/qr/ZS240001.png`)).status).toBe(404);
    expect((await fetch(`${backend.url}/dev/qr-text.png?text=x`)).status).toBe(404);
  } finally {
    await backend.stop();
  }
});
