/**
 * The browser transport taking start-up's replies, against the real local backend and a peer
 * that never answers (so that a call which went out shows as a time-out).
 *
 * @jest-environment node
 */
import { createServer, type Server, type Socket } from 'node:net';

import { type RunningBackend, startBackend } from '../../../server/test/startBackend';
import {
  STARTUP_CALLS_GLOBAL,
  type StartupCalls,
  type StartupReply,
  startupRequestKey,
} from '../../contracts/startupCalls';
import { VORNNetErrorType, VORNRequestMethod } from './enums';
import {
  closeStartupReplies,
  resetStartupRepliesForTests,
  startupReplyArrival,
} from './startupReplies';
import { type VORNCallDescription, VORNDescribedApi } from './VORNHttpApi';
import { VORNNetInterceptor } from './VORNNetInterceptor';
import { VORNNetProvider } from './VORNNetProvider';
import type { VORNRequestOptions } from './VORNRequestOptions';

class Call extends VORNDescribedApi {
  readonly extra = {};
  constructor(readonly description: VORNCallDescription) {
    super();
  }
}

/**
 * Overrides the call's time-out in a request step, so that tests against the silent peer end after
 * 100 or 200 ms.
 */
class TimeOut extends VORNNetInterceptor {
  constructor(readonly ms: number) {
    super();
  }
  override async onRequest(options: VORNRequestOptions) {
    options.timeout = this.ms;
    return options;
  }
}

let backend: RunningBackend;
let silent: { url: string; close(): Promise<void> };
beforeAll(async () => {
  backend = await startBackend();
  const sockets = new Set<Socket>();
  // Accepts connections and never writes to them. The error listener keeps a connection reset by
  // an aborted call from surfacing as an uncaught error.
  const server: Server = createServer(
    (socket) => void sockets.add(socket.on('error', () => undefined)),
  );
  // Port 0 lets the system pick a free port, which `server.address()` can report only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  silent = {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}/`,
    close: () =>
      new Promise((resolve) => {
        // `close` calls back only after open connections have ended, so they are destroyed first;
        // otherwise `afterAll` could hang.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
});
afterAll(() => Promise.all([backend.stop(), silent.close()]));

/**
 * Sent as the `method` query parameter, which is also the name under which `startupReplyFor`
 * records the arrival time.
 */
const METHOD = 'com.example.IService.get';
const call = (base: string, timeoutMs: number) =>
  new VORNNetProvider(base, {}, undefined, { env: 'publish' }, [new TimeOut(timeoutMs)], {
    s_os: 'unknow',
  })
    .request(
      new Call({
        method: VORNRequestMethod.post,
        path: 'echo',
        query: { method: METHOD },
        body: { a: 1 },
      }),
    )
    .response();

/** The key under which the first script would have left this call, as the transport sends it. */
function keyOf(base: string): string {
  // The call made by `call` carries no `timestamp` or `sign`, so the two match only if the key
  // does not depend on them. The headers and the JSON text must be what the transport sends,
  // including its default `accept`.
  return startupRequestKey(
    'POST',
    `${base}echo?s_os=unknow&method=${METHOD}&timestamp=1&sign=x`,
    {
      env: 'publish',
      'content-type': 'application/json',
      accept: 'application/json, text/plain, */*',
    },
    '{"a":1}',
  );
}

const EARLY: StartupReply = {
  status: 200,
  headers: [['content-type', 'application/json']],
  text: '{"code":1,"data":"early"}',
  arrivedAt: 1234,
};

/** A new page whose first script left these calls on the window. */
function pageWith(entries: [string, Promise<StartupReply | undefined>][]): StartupCalls {
  // The order matters: the Node environment has no `window`, and the reset reads the map from it,
  // so both the window and its property must exist before the reset runs.
  const calls: StartupCalls = new Map(entries);
  const page = globalThis as unknown as Record<string, unknown>;
  page.window = globalThis;
  page[STARTUP_CALLS_GLOBAL] = calls;
  resetStartupRepliesForTests();
  return calls;
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).window;
});

test('a call start-up already has takes its reply, once, and notes when it arrived', async () => {
  const calls = pageWith([[keyOf(silent.url), Promise.resolve(EARLY)]]);
  // Taking the map also removes the property, so it is gone before the first call is made.
  expect(STARTUP_CALLS_GLOBAL in globalThis).toBe(false);
  // The peer never answers, so a 200 here can only be the early reply.
  const response = await call(silent.url, 200);
  expect([response.statusCode, response.data]).toEqual([200, { code: 1, data: 'early' }]);
  expect(startupReplyArrival(METHOD)).toBe(1234);
  expect(calls.size).toBe(0);
  // The same call again goes out, and the peer never answers it.
  await expect(call(silent.url, 100)).rejects.toMatchObject({ type: VORNNetErrorType.timeout });
});

// The entries are functions because the table is built before `beforeAll` has set the addresses.
// In the first case the key matches but settles to `undefined`; in the second the key belongs to
// another address and is not found.
test.each([
  [
    'start-up got no reply',
    () => [keyOf(backend.url + '/dev/'), Promise.resolve(undefined)] as const,
  ],
  ['another call is pending', () => [keyOf(silent.url), Promise.resolve(EARLY)] as const],
])('the call goes out itself when %s', async (_, entry) => {
  pageWith([[...entry()]]);
  const response = await call(`${backend.url}/dev/`, 5000);
  // The echoed address proves that the backend was reached, as the early reply has no `url`.
  expect((response.data as { url: string }).url).toContain('/dev/echo?');
});

test('once start-up is closed, a call goes out even when its reply had come', async () => {
  pageWith([[keyOf(backend.url + '/dev/'), Promise.resolve(EARLY)]]);
  // Drops the whole map, so the lookup ends at its first check even though the key would match.
  closeStartupReplies();
  const response = await call(`${backend.url}/dev/`, 5000);
  expect((response.data as { url: string }).url).toContain('/dev/echo?');
});

// The time-out is armed before waiting for the early reply, and its abort ends that wait. Without
// this the call would stay pending for good.
test('a reply that never comes ends in the call’s own time-out', async () => {
  pageWith([[keyOf(silent.url), new Promise<StartupReply | undefined>(() => undefined)]]);
  await expect(call(silent.url, 100)).rejects.toMatchObject({
    type: VORNNetErrorType.timeout,
    message: 'timeout of 100ms exceeded',
  });
});
