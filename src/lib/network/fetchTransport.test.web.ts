/**
 * The browser's transport with Node's own fetch, against the real local backend.
 *
 * @jest-environment node
 */
import { createServer, type Server, type Socket } from 'node:net';

import { type RunningBackend, startBackend } from '../../../server/test/startBackend';
import { VORNNetErrorType, VORNRequestMethod } from './enums';
import { type VORNCallDescription, VORNDescribedApi, VORNUploadApi } from './VORNHttpApi';
import { VORNNetError } from './VORNNetError';
import { VORNNetInterceptor } from './VORNNetInterceptor';
import { VORNNetProvider } from './VORNNetProvider';
import type { VORNRequestOptions } from './VORNRequestOptions';
import { plainGetBytes, TransportAdapter } from './transport';

class Call extends VORNDescribedApi {
  readonly extra = {};
  constructor(readonly description: VORNCallDescription) {
    super();
  }
}

class Upload extends VORNUploadApi {
  readonly extra = {};
  constructor(readonly filePath: string) {
    super();
  }
}

/**
 * What the echo route reports back, so the tests can check what arrived at the server and not just
 * what was assembled.
 */
type Echo = { method: string; url: string; body: unknown; headers: Record<string, string> };

/** A peer that answers every connection with `reply` as it is, or never when it is undefined. */
async function rawPeer(reply?: string): Promise<{ url: string; close(): Promise<void> }> {
  // Open connections are remembered because server.close() waits for them to end. The silent peer
  // never ends one itself, so close() destroys them first.
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    // An aborted call may reset its connection, and a socket error without a listener would be
    // thrown as an uncaught exception.
    socket.on('error', () => undefined);
    if (reply !== undefined) socket.once('data', () => socket.end(reply));
  });
  // Port 0 lets the system choose a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Records what reaches the error steps and, where a test asks, shortens the call's time-out. */
class Watch extends VORNNetInterceptor {
  errors: VORNNetError[] = [];
  constructor(readonly timeout?: number) {
    super();
  }
  override async onRequest(options: VORNRequestOptions) {
    // A time-out of 0 is applied too, which the cancellation tests rely on; undefined keeps the
    // 3000 ms of an ordinary call.
    if (this.timeout !== undefined) options.timeout = this.timeout;
    return options;
  }
  override async onError(error: VORNNetError) {
    this.errors.push(error);
    return error;
  }
}

let backend: RunningBackend;
let silent: Awaited<ReturnType<typeof rawPeer>>;
let malformed: Awaited<ReturnType<typeof rawPeer>>;
let moved: Awaited<ReturnType<typeof rawPeer>>;
beforeAll(async () => {
  backend = await startBackend();
  // Nothing the backend says is malformed or never comes; these two peers are.
  silent = await rawPeer();
  // The announced length of 9 matches the nine characters of the body. The transfer is thus
  // complete, and the failure comes from parsing the JSON, not from a cut connection.
  malformed = await rawPeer(
    'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 9\r\n' +
      'connection: close\r\n\r\n{"code":1',
  );
  // Status 307 keeps the verb and body, whereas fetch turns a POST into a GET after 301 or 302.
  // The backend must already be running, because its address goes into the reply.
  moved = await rawPeer(
    `HTTP/1.1 307 Temporary Redirect\r\nlocation: ${backend.url}/dev/echo/moved\r\n` +
      'content-length: 0\r\nconnection: close\r\n\r\n',
  );
});
afterAll(async () => {
  // The adapter is shared state that the upload test changes, hence this call without a
  // replacement.
  TransportAdapter.replace(undefined);
  await Promise.all([backend.stop(), silent.close(), malformed.close(), moved.close()]);
});

const provider = (base: string, interceptors: VORNNetInterceptor[] = []) =>
  new VORNNetProvider(base, {}, undefined, { env: 'publish' }, interceptors, { s_os: 'unknow' });

/**
 * Without a body argument only the provider's empty default data is left, which VORNRequest drops.
 */
const call = (path: string, query: Record<string, unknown> = {}, body?: Record<string, unknown>) =>
  new Call({ method: VORNRequestMethod.post, path, query, body });

describe('the browser transport', () => {
  it('sends verb, query, headers and the JSON body, and decodes a JSON reply', async () => {
    const response = await provider(`${backend.url}/dev/`)
      .request(call('echo/x', { method: 'm', s_os: 'mine' }, { a: 1 }))
      .response();
    const data = response.data as Echo;
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']?.[0]).toContain('application/json');
    // The call's s_os replaces the provider's value but keeps its place, as spreading over an
    // existing key does, so it comes before method. The query parameter named method has no effect
    // on the verb.
    expect([data.method, data.url, data.body]).toEqual([
      'POST',
      '/dev/echo/x?s_os=mine&method=m',
      { a: 1 },
    ]);
    expect(data.headers).toMatchObject({
      env: 'publish',
      accept: 'application/json, text/plain, */*',
      'content-type': 'application/json',
    });
    expect(data.headers.cookie).toBeUndefined();
  });

  it('follows a redirect with the same verb and body, as the browser does', async () => {
    const response = await provider(moved.url)
      .request(call('echo', {}, { a: 1 }))
      .response();
    const data = response.data as Echo;
    expect([response.statusCode, data.method, data.url, data.body]).toEqual([
      200,
      'POST',
      '/dev/echo/moved',
      { a: 1 },
    ]);
  });

  it('sends no body at all for an empty one', async () => {
    const data = (
      await provider(`${backend.url}/dev/`)
        .request(call('echo', {}, {}))
        .response()
    ).data as Echo;
    // The call's {} merged with the provider's {} is still empty, so VORNRequest sets the body to
    // undefined. A POST without a body still announces a length of 0.
    expect(data.body).toBeNull();
    expect(data.headers['content-length']).toBe('0');
  });

  it('uploads a picture as multipart, with the time-out of an upload', async () => {
    // Signing in uses plain fetch; only the upload itself goes through the transport being tested.
    const signedIn = (await (
      await fetch(`${backend.url}/dev/session/13800000001`, { method: 'POST' })
    ).json()) as { data: { data: { token: string } } };
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0];
    // Supplies the picture's content from memory, so no file has to exist at the path given below.
    TransportAdapter.replace(undefined, {
      filePart: async () => new Blob([Uint8Array.from(png)], { type: 'image/png' }),
    });
    const meal = new VORNNetProvider(`${backend.url}/meal/`, {}, undefined, {}, [], {
      xtoken: signedIn.data.data.token,
    });
    const request = meal.request(new Upload('/tmp/avatar.png'));
    const response = await request.response();
    // VORNRequest picks the upload limit over the 3000 ms of ordinary calls, and no interceptor is
    // present to change it.
    expect(request.options.timeout).toBe(15000);
    expect(response.data).toMatchObject({
      code: 1,
      data: { data: expect.stringMatching(/\/media\/uploads\/[0-9a-f]{32}\.png$/) },
    });
  });

  // Each failure as the steps after the transport see it: its kind, text and reply.
  it.each([
    {
      failure: 'an error status, with its decoded body',
      // Addresses and calls are functions because this table is evaluated while tests are being
      // collected, before beforeAll has assigned backend or the peers. Reading backend.url
      // directly here would throw.
      base: () => `${backend.url}/dev/`,
      api: () => call('echo', { status: 503 }),
      type: VORNNetErrorType.response,
      message: 'Request failed with status code 503',
      reply: { statusCode: 503, data: expect.objectContaining({ method: 'POST' }) },
    },
    {
      failure: 'a client error status',
      base: () => `${backend.url}/dev/`,
      api: () => call('echo', { status: 404 }),
      type: VORNNetErrorType.response,
      message: 'Request failed with status code 404',
      reply: { statusCode: 404 },
    },
    {
      failure: 'nothing listening',
      // A refused connection has the same type as an expired time-out; only the message tells them
      // apart.
      base: () => 'http://127.0.0.1:1/',
      api: () => call('echo'),
      type: VORNNetErrorType.timeout,
      message: 'Network Error',
      reply: undefined,
    },
    {
      failure: 'no reply within the time-out',
      base: () => silent.url,
      api: () => call('echo'),
      timeout: 200,
      type: VORNNetErrorType.timeout,
      message: 'timeout of 200ms exceeded',
      reply: undefined,
    },
    {
      failure: 'a reply that claims JSON but is not',
      // The reply is kept with its raw text, so the error still shows what arrived.
      base: () => malformed.url,
      api: () => call('echo'),
      type: VORNNetErrorType.defaultError,
      message: expect.stringMatching(/JSON/),
      reply: { statusCode: 200, data: '{"code":1' },
    },
  ])('fails with $type for $failure', async ({ base, api, timeout, type, message, reply }) => {
    const watch = new Watch(timeout);
    const failure = provider(base(), [watch]).request(api()).response();
    await expect(failure).rejects.toBeInstanceOf(VORNNetError);
    // The same promise is examined twice, once for its class and once for its fields; the call is
    // sent only once.
    const error = (await failure.catch((caught: unknown) => caught)) as VORNNetError;
    expect({ type: error.type, message: error.message }).toEqual({ type, message });
    if (reply) expect(error.response).toMatchObject(reply);
    else expect(error.response).toBeUndefined();
    // Exactly one entry shows that the failure went through the error steps a single time.
    expect(watch.errors).toEqual([error]);
  });

  it.each([
    ['before it is sent', true],
    ['while it waits for the reply', false],
  ])('cancels a call %s', async (_when, early) => {
    // No time-out: only the cancellation can end it.
    const request = provider(silent.url, [new Watch(0)]).request(call('echo'));
    // The token has to be taken before the call is sent. The provider reads cancelSignal at that
    // moment, and it is undefined if nobody has asked for the token, so a later abort would have
    // no effect.
    const token = request.cancelToken;
    if (early) token.abort();
    const response = request.response();
    // The delay lets the request get under way; the silent peer never answers, so the abort is
    // what ends it.
    if (!early) setTimeout(() => token.abort(), 20);
    await expect(response).rejects.toMatchObject({ type: 'cancel', message: 'canceled' });
  });
});

describe('a plain GET of bytes', () => {
  it('reads the body, and fails for an error status', async () => {
    const bytes = await plainGetBytes(`${backend.url}/dev/`);
    expect(JSON.parse(new TextDecoder().decode(bytes))).toHaveProperty('helpers');
    await expect(plainGetBytes(`${backend.url}/dev/echo?status=404`)).rejects.toThrow('404');
  });

  it('gives up at its time-out', async () => {
    // Checks only that the call ends with a failure, whatever its kind; without the limit it would
    // wait on the silent peer.
    await expect(plainGetBytes(silent.url, { timeoutMs: 100 })).rejects.toBeDefined();
  });
});
