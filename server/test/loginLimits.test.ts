import { Agent } from 'node:http';

import { VERIFY_CODE_METHODS } from '../../src/contracts/verifyCode';
import { DRAG_MAX_WIDTH, pieceOffset } from '../../src/lib/widgets/puzzle/puzzleGeometry';
import { clientKey } from '../src/http/clientKey';
import { ErrorCodes } from '../src/http/envelope';
import { WindowCounter } from '../src/http/windowCounter';
import { LoginAllowances } from '../src/verification/loginLimits';
import {
  BACK_HEIGHT,
  BACK_WIDTH,
  GAP_X_RANGE,
  PIECE_SIZE,
} from '../src/verification/puzzlePicture';
import { fitsGap } from '../src/verification/slidePuzzles';
import {
  type CallOptions,
  callGateway,
  type Envelope,
  METHODS,
  VISITOR_LOGIN,
} from './gatewayClient';
import { manualClock, type RunningBackend, startBackend } from './startBackend';
import { answerOf, freshNumber, type Position, sentCodes } from './verification';

/**
 * What one client may ask of the phone login: puzzles, puzzle answers, codes sent and logins
 * tried, each counted per client address across every number. Each case sends from its own
 * loopback address (Linux answers all of 127.0.0.0/8), so the cases neither share an allowance
 * nor depend on their order.
 */

const WINDOW_MINUTES = 10;
const LIMITS = { puzzles: 6, puzzleMisses: 3, smsCodes: 3, failedLogins: 4 };

const clock = manualClock();
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend(
    {
      KORVANA_LOGIN_WINDOW_MINUTES: String(WINDOW_MINUTES),
      KORVANA_PUZZLES_PER_CLIENT_WINDOW: String(LIMITS.puzzles),
      KORVANA_PUZZLE_MISSES_PER_CLIENT_WINDOW: String(LIMITS.puzzleMisses),
      KORVANA_SMS_CODES_PER_CLIENT_WINDOW: String(LIMITS.smsCodes),
      KORVANA_FAILED_LOGINS_PER_CLIENT_WINDOW: String(LIMITS.failedLogins),
    },
    { clock },
  );
});
afterAll(() => backend.stop());

let addresses = 10;
/** A client of its own: requests from a loopback address no other case sends from. */
function newClient() {
  const agent = new Agent({ localAddress: `127.0.0.${++addresses}` });
  const call = (method: string, options: CallOptions = {}) =>
    callGateway(backend, method, { ...options, agent }).then(({ envelope }) => envelope);
  const puzzle = () => call(VERIFY_CODE_METHODS.getSlideCode, { verb: 'GET' });
  const solved = async (dx = 0): Promise<Position> => {
    const { imageToken } = ((await puzzle()).data as { data: { imageToken: string } }).data;
    const { x, y } = await answerOf(backend, imageToken);
    return { codeX: x + dx, codeY: y, imageToken };
  };
  const askCode = (mobile: string, checkSlideCodeParam: Position) =>
    call(VERIFY_CODE_METHODS.getVerifyCode, {
      body: { type: 'login', areaCode: '+86', mobile, checkSlideCodeParam },
    });
  const login = (mobile: string, verCode: string) =>
    call(METHODS.login, {
      body: { loginType: '2', countryCode: '+86', mobile, verCode, thirdPartyCode: null },
    });
  return { call, puzzle, solved, askCode, login };
}

const refusal = (errorCode: string, message: string) => ({
  code: 0,
  data: null,
  errorCode,
  message,
});
const TOO_OFTEN = refusal(ErrorCodes.puzzleTooOften, '操作过于频繁，请稍后再试');
const CODES_TOO_OFTEN = refusal(ErrorCodes.smsTooOften, '获取验证码过于频繁，请稍后再试');
const LOGINS_TOO_OFTEN = refusal(ErrorCodes.loginTooOften, '登录过于频繁，请稍后再试');
const outcome = (envelope: Envelope) => (envelope.code === 1 ? 'ok' : envelope.errorCode);
const otherThan = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('puzzles per client address', () => {
  it('are drawn up to the limit, then refused in the envelope; its other calls go on', async () => {
    const client = newClient();
    for (let i = 0; i < LIMITS.puzzles; i++) expect((await client.puzzle()).code).toBe(1);
    expect(await client.puzzle()).toEqual(TOO_OFTEN);
    // The same client's other calls, and another client's puzzles, are not held up.
    const visitor = await client.call(METHODS.login, { body: VISITOR_LOGIN });
    const { token } = (visitor.data as { data: { token: string } }).data;
    expect((await client.call(METHODS.officialEntity, { token })).code).toBe(1);
    expect((await newClient().puzzle()).code).toBe(1);
    // Once the window has moved on, the client has its puzzles again.
    clock.advance(WINDOW_MINUTES * 60_000);
    expect((await client.puzzle()).code).toBe(1);
  });
});

describe('SMS codes per client address', () => {
  it('are sent to as many numbers as the limit allows, then refused before the puzzle', async () => {
    const client = newClient();
    for (let i = 0; i < LIMITS.smsCodes; i++) {
      expect(await client.askCode(freshNumber(), await client.solved())).toMatchObject({ code: 1 });
    }
    const mobile = freshNumber();
    expect(await client.askCode(mobile, await client.solved())).toEqual(CODES_TOO_OFTEN);
    expect(await sentCodes(backend, mobile)).toEqual([]);
    const other = newClient();
    expect((await other.askCode(mobile, await other.solved())).code).toBe(1);
  });
});

describe('puzzle answers per client address', () => {
  it('that missed as many as allowed stop even a right answer being looked at', async () => {
    const client = newClient();
    const answers = [];
    for (let i = 0; i < LIMITS.puzzleMisses - 1; i++) {
      answers.push(outcome(await client.askCode(freshNumber(), await client.solved(40))));
    }
    // A puzzle nobody drew counts as a miss too.
    const unknown = { codeX: 100, codeY: 20, imageToken: 'A'.repeat(43) };
    answers.push(outcome(await client.askCode(freshNumber(), unknown)));
    expect(answers).toEqual([
      ...new Array<string>(LIMITS.puzzleMisses - 1).fill(ErrorCodes.puzzleMissed),
      ErrorCodes.puzzleUnusable,
    ]);
    const right = await client.solved();
    expect(await client.askCode(freshNumber(), right)).toEqual(TOO_OFTEN);
    // The refusal did not use the puzzle: another client may still answer it.
    expect((await newClient().askCode(freshNumber(), right)).code).toBe(1);
  });
});

describe('failed phone logins per client address', () => {
  it('across numbers are refused past the limit, the right code too', async () => {
    const sender = newClient();
    const numbers = [freshNumber(), freshNumber()];
    const codes: string[] = [];
    for (const mobile of numbers) {
      expect((await sender.askCode(mobile, await sender.solved())).code).toBe(1);
      codes.push((await sentCodes(backend, mobile))[0]!);
    }
    const guesser = newClient();
    const answers = [];
    // Wrong codes for both numbers, and one for a number no code was sent to.
    for (let i = 0; i < LIMITS.failedLogins - 1; i++) {
      answers.push(outcome(await guesser.login(numbers[i % 2]!, otherThan(codes[i % 2]!))));
    }
    answers.push(outcome(await guesser.login(freshNumber(), '0000')));
    expect(answers).toEqual([
      ErrorCodes.smsCodeWrong,
      ErrorCodes.smsCodeWrong,
      ErrorCodes.smsCodeWrong,
      ErrorCodes.smsCodeUnusable,
    ]);
    expect(await guesser.login(numbers[0]!, codes[0]!)).toEqual(LOGINS_TOO_OFTEN);
    // The refusal tried nothing: the code still works from another client.
    expect((await newClient().login(numbers[0]!, codes[0]!)).code).toBe(1);
  });
});

describe('a blind answer', () => {
  it('fits at best 6 of the 217 places a gap may take, 160 among them', () => {
    // Every answer against every place, the height given: the most any one answer fits.
    const y = 20;
    const places = GAP_X_RANGE.max - GAP_X_RANGE.min + 1;
    let best = 0;
    for (let guess = -PIECE_SIZE; guess <= BACK_WIDTH; guess++) {
      let fits = 0;
      for (let x = GAP_X_RANGE.min; x <= GAP_X_RANGE.max; x++) {
        if (fitsGap({ x, y }, guess, y)) fits++;
      }
      best = Math.max(best, fits);
      if (guess === 160) expect(fits).toBe(6);
    }
    expect([places, best]).toEqual([217, 6]);
    // The handle left where it rests (an offset of 0 or 1), or at the track's end, never fits.
    for (const end of [0, 1, BACK_WIDTH - PIECE_SIZE]) {
      expect(fitsGap({ x: GAP_X_RANGE.min, y }, end, y)).toBe(false);
      expect(fitsGap({ x: GAP_X_RANGE.max, y }, end, y)).toBe(false);
    }
  });

  it('sends under 1% of 1,000 tries from one client a code, at the default limits', async () => {
    // A blind answer fits one puzzle in 36 (p = 6/217, above): the puzzle alone cannot bring it
    // under 1%. But an address has its answers looked at only until 30 have missed, so the
    // passes are those before the 30th miss: 0.85 on average (30p / (1 - p)), and 10 or more
    // only if 10 of the first 39 answers fit, a chance of 8 in 10^8 (binomial, 39 tries at p).
    // Fewer than 10 of the 1,000 tries (under 1%) is a bound this cannot flake on.
    const defaults = await startBackend();
    try {
      const agent = new Agent({ localAddress: '127.0.0.2' });
      let passed = 0;
      const refusals = new Set<unknown>();
      for (let i = 0; i < 1000; i++) {
        const { envelope: drawn } = await callGateway(defaults, VERIFY_CODE_METHODS.getSlideCode, {
          verb: 'GET',
          agent,
        });
        const imageToken =
          (drawn.data as { data?: { imageToken: string } } | null)?.data?.imageToken ?? 'none';
        const y = (drawn.data as { data?: { y: number } } | null)?.data?.y ?? 0;
        const { envelope } = await callGateway(defaults, VERIFY_CODE_METHODS.getVerifyCode, {
          agent,
          body: {
            type: 'login',
            areaCode: '+86',
            mobile: freshNumber(),
            checkSlideCodeParam: { codeX: 160, codeY: y, imageToken },
          },
        });
        if (envelope.code === 1) passed++;
        else refusals.add(envelope.errorCode);
      }
      expect(passed).toBeLessThan(10);
      expect([...refusals].sort()).toEqual([ErrorCodes.puzzleMissed, ErrorCodes.puzzleTooOften]);
    } finally {
      await defaults.stop();
    }
  }, 60_000);
});

describe('an honest drag', () => {
  it('fits, as the client reports it, within a person’s few pixels either way', async () => {
    // The client's own arithmetic: the handle's travel to the gap, off by up to 2.5 units (about
    // 2.5 screen pixels) either way, becomes the offset it sends, cut down to a whole pixel.
    const back = { width: BACK_WIDTH, height: BACK_HEIGHT };
    const piece = { width: PIECE_SIZE, height: PIECE_SIZE };
    for (const miss of [-2.5, -1, -0.5, -0.01, 0, 0.01, 0.5, 1, 2.5]) {
      // A person each: a client is sent only so many codes.
      const person = newClient();
      const { codeX, codeY, imageToken } = await person.solved();
      const moved = (codeX * DRAG_MAX_WIDTH) / (BACK_WIDTH - PIECE_SIZE) + miss;
      const sent = { codeX: pieceOffset(back, piece, moved), codeY, imageToken };
      expect([miss, outcome(await person.askCode(freshNumber(), sent))]).toEqual([miss, 'ok']);
    }
  });
});

describe('the client address', () => {
  it('counts an IPv6 client by its /64, and an IPv4 address in IPv6 form as IPv4', () => {
    expect(
      [
        '2001:db8:1:2::1',
        '2001:DB8:1:2:ffff:ffff:ffff:ffff',
        '::ffff:10.0.0.1',
        'fe80::1%eth0',
      ].map(clientKey),
    ).toEqual(['2001:db8:1:2::/64', '2001:db8:1:2::/64', '10.0.0.1', 'fe80:0:0:0::/64']);
    const allowances = new LoginAllowances(
      { windowMs: 60_000, puzzles: 2, puzzleMisses: 1, smsCodes: 1, failedLogins: 1 },
      () => 0,
    );
    allowances.admitPuzzle('2001:db8:1:2::1');
    allowances.admitPuzzle('2001:db8:1:2::2');
    expect(() => allowances.admitPuzzle('2001:db8:1:2:abcd::3')).toThrow('操作过于频繁');
    expect(() => allowances.admitPuzzle('2001:db8:1:3::1')).not.toThrow();
  });

  it('is forgotten, least recently counted first, past the counter’s cap', () => {
    const counter = new WindowCounter(1, 60_000, () => 0, 3);
    for (const key of ['a', 'b', 'c']) counter.add(key);
    counter.add('a');
    counter.add('d');
    expect(['a', 'b', 'c', 'd'].map((key) => counter.count(key))).toEqual([2, 0, 1, 1]);
  });
});
