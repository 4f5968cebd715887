import { rawRequest } from './rawHttp';
import { type RunningBackend, startBackend, startBackendWithClient } from './startBackend';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackendWithClient();
});
afterAll(() => backend.stop());

const envelope = (errorCode = 'ERR_PUB100400') => ({
  code: 0,
  data: null,
  message: expect.any(String),
  errorCode,
});

describe('refusals before any route', () => {
  it.each<[string, string, number]>([
    [
      'headers too large',
      `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['bytes that are not HTTP', 'BLAH\r\n\r\n', 400],
    [
      'a body length that is no number',
      'POST /gateway/ HTTP/1.1\r\nHost: x\r\nContent-Length: x\r\n\r\n',
      400,
    ],
    [
      'a GET with both a length and chunks',
      'GET /gateway/ HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n{}',
      400,
    ],
  ])('answer %s with the envelope', async (_case, request, status) => {
    const reply = await rawRequest(backend.url, request);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(JSON.parse(reply.body)).toEqual(envelope());
  });

  it('answer a request whose body stalls with 408 once the time-out has passed', async () => {
    const slow = await startBackend({ KORVANA_REQUEST_TIMEOUT_SECONDS: '1' });
    try {
      const reply = await rawRequest(
        slow.url,
        'POST /h5-api/ticket/redeem HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100\r\n\r\n{"ticket":',
      );
      expect(reply.status).toBe(408);
      expect(JSON.parse(reply.body)).toEqual(envelope());
    } finally {
      await slow.stop();
    }
  });
});

describe('answers that were not the envelope', () => {
  it.each([
    ['OPTIONS /gateway/', 'OPTIONS', '/gateway/', 404, 'ERR_PUB100404'],
    ['a GET to the gateway with a JSON body', 'GET', '/gateway/', 200, 'ERR_PUB300028'],
  ])('%s', async (_case, method, path, status, errorCode) => {
    const reply = await rawRequest(
      backend.url,
      `${method} ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        'Content-Length: 2\r\nConnection: close\r\n\r\n{}',
    );
    expect([reply.status, JSON.parse(reply.body)]).toEqual([status, envelope(errorCode)]);
  });

  it.each(['/h5/nothing', '/h5/agreement/nothing', '/media/nothing', '/media/uploads/nothing'])(
    'answers the missing file %s with 404, not the client page',
    async (path) => {
      const reply = await fetch(`${backend.url}${path}`);
      expect([reply.status, await reply.json()]).toEqual([404, envelope('ERR_PUB100404')]);
    },
  );

  it('still answers a page address of the client with its page', async () => {
    const reply = await fetch(`${backend.url}/message/index`);
    expect([reply.status, await reply.text()]).toEqual([200, expect.stringContaining('client')]);
  });

  it('tells nobody the mode or schema in /healthz', async () => {
    expect(await (await fetch(`${backend.url}/healthz`)).json()).toEqual({ status: 'ok' });
  });
});
