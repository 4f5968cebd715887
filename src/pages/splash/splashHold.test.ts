import { startupReplyArrival } from '../../lib/network';
import { holdLeft, SPLASH_HOLD_MS } from './splashHold';

jest.mock('../../lib/network', () => ({
  ...jest.requireActual('../../lib/network'),
  startupReplyArrival: jest.fn(),
}));

const arrival = jest.mocked(startupReplyArrival);
const NOW = 1_800_000_000_000;

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

test.each([
  ['the client fetched the configuration itself', undefined, SPLASH_HOLD_MS],
  ['it came 1.2 s ago, before the client asked', NOW - 1200, 1800],
  ['it came just now', NOW, SPLASH_HOLD_MS],
  ['it came longer ago than the hold', NOW - 5000, 0],
  ['it is dated after now (another clock)', NOW + 700, SPLASH_HOLD_MS],
])('holds 3000 ms from the configuration’s arrival: %s', (_, arrivedAt, left) => {
  arrival.mockReturnValue(arrivedAt);
  expect(holdLeft()).toBe(left);
});
