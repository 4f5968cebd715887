import type { StartupCalls, StartupReply } from '../contracts/startupCalls';
import { followWorker } from './inPage';
import { readNews } from './messages';

const REPLY: StartupReply = { status: 200, headers: [], text: '{}', arrivedAt: 10_000 };

/** A worker that the test speaks for; `now` is the page's clock at each message. */
function fakeWorker() {
  const worker = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    onerror: null as (() => void) | null,
    terminate: jest.fn(),
  };
  const calls: StartupCalls = new Map();
  followWorker(worker as unknown as Worker, calls);
  const tell = (data: unknown, pageNow: number) => {
    jest.setSystemTime(pageNow);
    worker.onmessage!({ data });
  };
  return { worker, calls, tell };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  // [gaps between telling and handling, in order], page clock against the worker's
  ['the same clock, the page busy for the last message', [3, 300], 0, 10_003],
  ['the page clock 5 s ahead, as a test may set it', [2, 40], 5000, 15_002],
  ['the page clock behind', [1, 9], -60_000, -49_999],
])(
  'puts an answer on the page clock, never earlier than it came: %s',
  async (_, gaps, skew, expected) => {
    const { calls, tell } = fakeWorker();
    const [first, last] = gaps as [number, number];
    tell({ at: 10_000, sent: 'k' }, 10_000 + skew + first);
    tell({ at: 10_001, answered: 'k', reply: REPLY }, 10_001 + skew + last);
    expect((await calls.get('k'))?.arrivedAt).toBe(expected);
  },
);

test.each([
  ['its end', (tell: (data: unknown, now: number) => void) => tell({ at: 1, done: true }, 1)],
  ['a failure', (_: unknown, worker: { onerror: (() => void) | null }) => worker.onerror!()],
])('leaves nothing pending after %s', async (_, end) => {
  const { worker, calls, tell } = fakeWorker();
  tell({ at: 1, sent: 'k' }, 1);
  end(tell, worker);
  expect(worker.terminate).toHaveBeenCalled();
  await expect(calls.get('k')).resolves.toBeUndefined();
});

test.each([
  ['nothing', null],
  ['a text', 'sent'],
  ['no time', { sent: 'k' }],
  ['a time that is not a number', { at: '1', sent: 'k' }],
  ['a key that is not a text', { at: 1, sent: 1 }],
  ['nothing it knows', { at: 1, hello: true }],
])('ignores a message with %s', (_, data) => {
  expect(readNews(data)).toBeUndefined();
});

test('reads an answer whose reply is malformed as one without a reply', () => {
  expect(readNews({ at: 1, answered: 'k', reply: { ...REPLY, status: '200' } })).toEqual({
    at: 1,
    answered: 'k',
  });
  expect(readNews({ at: 1, answered: 'k', reply: { ...REPLY, headers: [[1, 2]] } })).toEqual({
    at: 1,
    answered: 'k',
  });
});
