import autocannon, { type Result } from 'autocannon';

import { commonQuery, devSession, METHODS, signQuery } from '../server/test/gatewayClient';
import { type BackendProcess, startBackendProcess } from '../scripts/backendProcess';
import { median, report } from './report';
import { recordFigure, times } from './figures';

const CONNECTIONS = 50;
/** Load comes from worker threads of their own (see `load`). */
const WORKERS = Number(process.env.KORVANA_BENCH_WORKERS ?? 2);
const SECONDS = Number(process.env.KORVANA_BENCH_SECONDS ?? 10);
const ROUNDS = 3;
const PHONE = '13800000001';
const GOAL_RATE = 0.5;
const GOAL_P99 = 3;
/** What Chromium asks for; the figure without it is printed beside. */
const BROWSER_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br' };

let backend: BackendProcess;
beforeAll(async () => {
  backend = await startBackendProcess();
});
afterAll(() => backend?.stop());

/**
 * 50 connections for the given seconds on one address; throws on any error or non-2xx. Both
 * sides get the same generator: worker threads outside Jest's test context, where autocannon
 * itself, not the backend, capped the rate (about 7,000 requests a second on /healthz).
 */
async function load(url: string, headers: Record<string, string> = {}): Promise<Result> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers,
    ...(WORKERS > 0 ? { workers: WORKERS } : {}),
  });
  const refused = result.errors + result.timeouts + result.non2xx;
  if (refused > 0) throw new Error(`${url.split('?')[0]}: ${refused} failed requests`);
  return result;
}

/** A collector's catalogue query, signed once: the timestamp stays well within the window. */
async function collectionQuery(): Promise<{ url: string; token: string }> {
  const { token } = await devSession({ url: backend.url, now: Date.now }, PHONE);
  const query: Record<string, string> = {
    ...commonQuery(Date.now()),
    method: METHODS.queryCollections,
  };
  query.sign = signQuery(query);
  return { url: `${backend.url}/gateway/?${new URLSearchParams(query)}`, token };
}

/** One side's ratios to /healthz, a round at a time. */
interface Side {
  rates: number[];
  tails: number[];
}

const ratios = (side: Side, floor: Result, gateway: Result) => {
  side.rates.push(gateway.requests.average / floor.requests.average);
  side.tails.push(gateway.latency.p99 / Math.max(floor.latency.p99, 1));
};

/** Medians first, then each round's ratio. */
const summary = (side: Side) =>
  `requests per second ${median(side.rates).toFixed(2)}× ` +
  `(${side.rates.map((rate) => rate.toFixed(2)).join(', ')}), p99 ${median(side.tails).toFixed(2)}×`;

test('gateway collection query under load, against /healthz in the same run', async () => {
  const { url, token } = await collectionQuery();
  const plainHeaders = { token, env: 'publish', lang: 'en_US' };
  const headers = { ...plainHeaders, ...BROWSER_ENCODINGS };
  const check = await fetch(url, { headers });
  expect(((await check.json()) as { code: number }).code).toBe(1);

  const browser: Side = { rates: [], tails: [] };
  const bare: Side = { rates: [], tails: [] };
  const lines: string[] = [];
  // Alternating rounds, so every side sees the same warm backend and the same machine load; the
  // query without Accept-Encoding (every reply then carries its 20 kB in full) is measured in
  // each round too, against the same /healthz run, so that the two figures compare.
  for (let round = 0; round < ROUNDS; round += 1) {
    const floor = await load(`${backend.url}/healthz`, BROWSER_ENCODINGS);
    // Each goes first in turn: neither always meets the backend straight after /healthz.
    let gateway: Result;
    let uncompressed: Result;
    if (round % 2 === 0) {
      gateway = await load(url, headers);
      uncompressed = await load(url, plainHeaders);
    } else {
      uncompressed = await load(url, plainHeaders);
      gateway = await load(url, headers);
    }
    ratios(browser, floor, gateway);
    ratios(bare, floor, uncompressed);
    lines.push(
      `    round ${round + 1}: /healthz ${floor.requests.average.toFixed(0)} req/s, p99 ` +
        `${floor.latency.p99} ms; gateway ${gateway.requests.average.toFixed(0)} req/s, p99 ` +
        `${gateway.latency.p99} ms; without Accept-Encoding ` +
        `${uncompressed.requests.average.toFixed(0)} req/s, p99 ${uncompressed.latency.p99} ms`,
    );
  }
  report(
    `gateway collection query: ${CONNECTIONS} connections for ${SECONDS} s, ${ROUNDS} rounds ` +
      "against /healthz, asking for Chromium's encodings, then again without Accept-Encoding",
  );
  for (const line of lines) report(line);
  report(
    `  ${summary(browser)} /healthz (goal: at least ${GOAL_RATE}× the rate, p99 at most ${GOAL_P99}×)`,
  );
  report(`  without Accept-Encoding: ${summary(bare)}`);
  const rate = median(browser.rates);
  const tail = median(browser.tails);
  recordFigure({
    key: 'gateway.collectionQuery',
    what: "gateway collection query under load against /healthz, Chromium's encodings",
    value: `${times(rate)} the rate (${browser.rates.map((one) => one.toFixed(2)).join(', ')}), p99 ${times(tail)}`,
    goal: `≥ ${GOAL_RATE}×, p99 ≤ ${GOAL_P99}×`,
    met: rate >= GOAL_RATE && tail <= GOAL_P99,
  });
});
