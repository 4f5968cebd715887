/*
 * Runs provider calls end to end against a local backend started once for all the tests, and
 * checks what goes out, what comes back and how interceptor steps can change the outcome.
 * `beforeAll` has to finish first, because `provider` reads the backend's address and calls travel
 * through the adapter put in place there. The backend's echo replies with the request it received,
 * so assertions about a sent request read `response.data`. Tests that need a failure ask the
 * backend for an error status, use a port where nothing listens, or let an interceptor produce it.
 */
import { type RunningBackend, startBackend } from '../../../server/test/startBackend';
import { VORNNetErrorType, VORNRequestMethod } from './enums';
import { VORNFormData } from './VORNFormData';
import { type VORNCallDescription, VORNDescribedApi, VORNUploadApi } from './VORNHttpApi';
import { VORNNetError } from './VORNNetError';
import { VORNNetInterceptor } from './VORNNetInterceptor';
import { VORNNetProvider } from './VORNNetProvider';
import { UPLOAD_PATH } from './VORNRequest';
import { TransportAdapter } from './transport';
import { VORNRequestOptions } from './VORNRequestOptions';
import { VORNResponse } from './VORNResponse';

/**
 * The description comes in through the constructor, so each test can state its whole request
 * inline.
 */
class Call extends VORNDescribedApi {
  constructor(
    readonly description: VORNCallDescription,
    readonly extra: Record<string, unknown> = {},
  ) {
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
 * `query` is also how a test steers the backend: `{ status: 503 }` makes the echo reply with that
 * status.
 */
const echo = (body?: Record<string, unknown>, path = 'echo', query = {}) =>
  new Call({ method: VORNRequestMethod.post, path, query, body });

// The real local backend, on an ephemeral port with a fresh database.
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
  // Jest's React Native environment has no working XMLHttpRequest: use Node's HTTP client.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios');
  // `createAdapter` reads the replacement at the moment it is called, so this has to happen before
  // a test makes a call.
  TransportAdapter.replace(nodeAxios.getAdapter('http'));
});
afterAll(async () => {
  // The replacement is module state; clearing it returns `createAdapter` to the platform's own
  // choice.
  TransportAdapter.replace(undefined);
  await backend.stop();
});

/**
 * A function rather than a constant, since `backend.url` exists only once `beforeAll` has run. The
 * `env` entry travels as a header and `params` as query parameters common to the provider's calls.
 */
const provider = (interceptors: VORNNetInterceptor[] = [], params = { s_os: 'unknow' }) =>
  new VORNNetProvider(
    `${backend.url}/dev/`,
    {},
    undefined,
    { env: 'publish' },
    interceptors,
    params,
  );

/**
 * What the backend's echo replies with: `url` holds path and query together, and `body` is null
 * when none arrived. The casts to this type are not checked at run time.
 */
type Echo = { method: string; url: string; body: unknown; headers: Record<string, string> };

describe('requests', () => {
  it('sends verb, path, headers, common and own query (own values win) and the JSON body', async () => {
    const api = new Call({
      method: VORNRequestMethod.post,
      path: 'echo/x',
      query: { method: 'm', s_os: 'mine' },
      body: { a: 1 },
    });
    const response = await provider().request(api).response();
    const data = response.data as Echo;
    expect(data.method).toBe('POST');
    // The order is part of the check. Overwriting a key keeps its place, so common `s_os=unknow`
    // followed by the call's `method=m` and `s_os=mine` gives `s_os=mine&method=m`.
    expect(data.url).toBe('/dev/echo/x?s_os=mine&method=m');
    expect(data.body).toEqual({ a: 1 });
    expect(data.headers.env).toBe('publish');
    expect(data.headers['content-type']).toContain('application/json');
    expect(response.statusCode).toBe(200);
  });

  it('sends no body at all for an empty one', async () => {
    const data = (await provider().request(echo({})).response()).data as Echo;
    expect(data.body).toBeNull();
    // An empty object written as JSON would be `{}`, two bytes long; a length of 0 shows that
    // nothing was written.
    expect(data.headers['content-length']).toBe('0');
  });

  it('keeps the time-out a call was built with through every step', async () => {
    const seen: number[] = [];
    class Watch extends VORNNetInterceptor {
      override async onRequest(options: VORNRequestOptions) {
        // Each of the three watchers records the value it is handed, so a step that reset the
        // time-out would show up as a differing entry.
        seen.push(options.timeout);
        return options;
      }
    }
    const request = provider([new Watch(), new Watch(), new Watch()]).request(echo());
    await request.response();
    expect(seen).toEqual([3000, 3000, 3000]);
    expect(request.options.timeout).toBe(3000);
  });

  // Only the assembled options are read and `response()` is not called, so the file at this path
  // need not exist.
  it('assembles an upload as a multipart POST to the upload path', () => {
    const request = provider().request(new Upload('/tmp/pictures/avatar.jpg'));
    const { options } = request;
    expect([options.method, options.path, options.timeout, options.encode]).toEqual([
      'POST',
      UPLOAD_PATH,
      15000,
      'formData',
    ]);
    expect(options.data).toBeInstanceOf(VORNFormData);
    // The entries are compared in order. The part's name is the last segment of the path, and its
    // type stays generic despite the `.jpg` ending.
    expect(options.reqData).toEqual([
      ['catalog', 'fmm-incoming'],
      ['path', '/tmp/pictures/avatar.jpg'],
      [
        'FilePart',
        { uri: '/tmp/pictures/avatar.jpg', name: 'avatar.jpg', type: 'application/octet-stream' },
      ],
    ]);
  });
});

describe('interceptor steps', () => {
  // Builds fresh options on each use without sending anything; responses and errors made by hand
  // need them as an argument.
  const options = () => provider().request(echo()).options;

  it('answers from a request step without touching the network', async () => {
    const canned = new VORNResponse({ canned: true }, options());
    class Answer extends VORNNetInterceptor {
      override async onRequest() {
        return canned;
      }
    }
    const later = jest.fn();
    class Later extends VORNNetInterceptor {
      override onResponse = later;
    }
    const net = provider([new Answer(), new Later()]);
    // The same interceptors are given to a provider whose address has no listener, so a call that
    // did reach the transport would fail instead of yielding the canned reply.
    const response = await new VORNNetProvider(
      'http://127.0.0.1:1/',
      {},
      undefined,
      {},
      net.interceptors,
      {},
    )
      .request(echo())
      .response();
    // Identity, not equality: the caller gets the very object the request step returned, and the
    // later interceptor's response step is passed over.
    expect(response).toBe(canned);
    expect(later).not.toHaveBeenCalled();
  });

  it('skips the error steps for a failure raised by a response step', async () => {
    const onError = jest.fn();
    class Judge extends VORNNetInterceptor {
      override async onResponse(response: VORNResponse) {
        // The error is returned, not thrown. The backend's reply itself was a success, so this
        // step alone turns the call into a failure.
        return new VORNNetError(VORNNetErrorType.response, response.options, response, 'x');
      }
      override onError = onError;
    }
    await expect(provider([new Judge()]).request(echo()).response()).rejects.toMatchObject({
      type: 'response',
      message: 'x',
    });
    expect(onError).not.toHaveBeenCalled();
  });

  it('runs the error steps in order for a bad status, and lets one answer instead', async () => {
    const order: string[] = [];
    class First extends VORNNetInterceptor {
      override async onError(error: VORNNetError) {
        // Returning the error hands it on to the next interceptor. The status 503 arrives through
        // the response that the transport attached to the error.
        order.push(`first:${error.type}:${error.response?.statusCode}`);
        return error;
      }
    }
    class Rescue extends VORNNetInterceptor {
      override async onError(error: VORNNetError) {
        order.push('rescue');
        // A response returned here ends the failure, so the caller's promise resolves with
        // `rescued`.
        return new VORNResponse('rescued', error.options);
      }
    }
    const response = await provider([new First(), new Rescue()])
      .request(echo(undefined, 'echo', { status: 503 }))
      .response();
    expect(response.data).toBe('rescued');
    expect(order).toEqual(['first:response:503', 'rescue']);
  });

  // `42 as never` gets past the type checker, to cover a step that returns neither options, a
  // response nor an error.
  it.each([
    ['throws', async () => Promise.reject(new Error('step broke'))],
    ['yields something unexpected', async () => 42 as never],
  ])('ends the call with a VORNNetError when a step %s', async (_case, onRequest) => {
    class Broken extends VORNNetInterceptor {
      override onRequest = onRequest;
    }
    // One call, inspected twice: both assertions look at the same rejected promise, so the step
    // runs for a single request.
    const failure = provider([new Broken()]).request(echo()).response();
    await expect(failure).rejects.toBeInstanceOf(VORNNetError);
    await expect(failure).rejects.toMatchObject({ type: 'defaultError' });
  });
});

describe('transport failures', () => {
  it('reports an unreachable service as a time-out', async () => {
    const unreachable = new VORNNetProvider('http://127.0.0.1:1/', {}, undefined, {}, [], {});
    // Node's client reports a refused connection as `ECONNREFUSED`, which `errorType` groups with
    // real time-outs.
    await expect(unreachable.request(echo()).response()).rejects.toMatchObject({ type: 'timeout' });
  });

  it('cancels a call whose cancel token was taken before it was sent', async () => {
    const request = provider().request(echo());
    const token = request.cancelToken;
    const response = request.response();
    // Runs in the same turn as `response()`, before a reply could be handled, so the result does
    // not depend on the backend's speed.
    token.abort();
    await expect(response).rejects.toMatchObject({ type: 'cancel' });
  });

  it('writes its text form with the type and message', () => {
    const options = provider().request(echo()).options;
    expect(String(new VORNNetError(VORNNetErrorType.timeout, options))).toBe(
      'VORNNetError [VORNNetErrorType.timeout]: ',
    );
    expect(String(new VORNNetError(VORNNetErrorType.response, options, undefined, 'x'))).toBe(
      'VORNNetError [VORNNetErrorType.response]: x',
    );
    // When the message is itself an error, its message comes first and its own string form follows
    // on a new line: `t`, then `TypeError: t`.
    expect(
      String(
        new VORNNetError(VORNNetErrorType.defaultError, options, undefined, new TypeError('t')),
      ),
    ).toBe('VORNNetError [VORNNetErrorType.defaultError]: t\nTypeError: t');
  });

  it('answers a reply without a status as 200', () => {
    expect(new VORNResponse(null, provider().request(echo()).options, undefined).statusCode).toBe(
      200,
    );
  });
});
