import type { Page, Request } from 'playwright-core';

import { browserBench, phoneContext, signInAs, watchProblems } from './browser';
import { median, report } from './report';

const PHONE = '13800000001';
const ROUNDS = 20;
const PER_ROUND = 25;
const GOAL = 1.15;
const CALL = /\/gateway\/\?.*ITeapotEntityService\.getOfficialEntity(&|$)/;
/** Headers the browser sets itself, which a page's fetch may not. */
const BROWSER_OWN =
  /^(sec-|referer$|user-agent$|origin$|cookie$|host$|connection$|content-length$|accept-encoding$)/;

interface Recorded {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

function recorded(request: Request): Recorded {
  const headers = Object.fromEntries(
    Object.entries(request.headers()).filter(([name]) => !BROWSER_OWN.test(name)),
  );
  return { url: request.url(), method: request.method(), headers, body: request.postData() };
}

interface Timing {
  client: number[];
  plain: number[];
}

/**
 * In the page: interleaved rounds of the client's gateway call and a plain fetch of the same
 * signed request, each call timed from its start until its reply is decoded.
 */
function timeBoth(args: { sent: Recorded; rounds: number; perRound: number }): Promise<Timing> {
  const { sent, rounds, perRound } = args;
  const session = window.__korvanaDevice!.session as unknown as {
    gatewayCall(): Promise<void>;
  };
  const plain = () =>
    fetch(sent.url, {
      method: sent.method,
      headers: sent.headers,
      body: sent.body ?? undefined,
    })
      .then((reply) => reply.text())
      .then((text) => {
        const envelope = JSON.parse(text) as { code: unknown };
        if (envelope.code !== 1) throw new Error(`the plain call failed: ${text}`);
      });
  const timing: Timing = { client: [], plain: [] };
  const timed = (run: () => Promise<void>, into: number[], left: number): Promise<void> => {
    if (left === 0) return Promise.resolve();
    const start = performance.now();
    return run().then(() => {
      into.push(performance.now() - start);
      return timed(run, into, left - 1);
    });
  };
  let chain = Promise.resolve();
  for (let round = 0; round < rounds; round += 1) {
    chain = chain
      .then(() => timed(plain, timing.plain, perRound))
      .then(() => timed(() => session.gatewayCall(), timing.client, perRound));
  }
  return chain.then(() => timing);
}

const bench = browserBench();

async function signedIn(page: Page): Promise<void> {
  await signInAs(page, bench.backend.url, PHONE);
  await page.getByTestId('teapot-cell-1001').first().waitFor();
  await page.waitForLoadState('networkidle');
}

test('request path: one gateway call through the client against a plain fetch', async () => {
  const context = await phoneContext(bench.browser);
  const page = await context.newPage();
  const problems = watchProblems(page);
  await signedIn(page);

  // The baseline sends exactly what the client sent, signature and token included.
  const request = page.waitForRequest(CALL);
  // The client's call shows the loading overlay while it runs, and takes it away again.
  const overlay = await page.evaluate(() => {
    const present = () => document.querySelector('[data-testid="loading-overlay"]') !== null;
    let seen = false;
    const watch = new MutationObserver(() => (seen ||= present()));
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    const session = window.__korvanaDevice!.session as unknown as {
      gatewayCall(): Promise<void>;
    };
    return session.gatewayCall().then(() => {
      watch.disconnect();
      return { seen, after: present() };
    });
  });
  expect(overlay).toEqual({ seen: true, after: false });
  const sent = recorded(await request);
  // One round of each warms both paths before anything counts.
  await page.evaluate(timeBoth, { sent, rounds: 1, perRound: PER_ROUND });
  const { client, plain } = await page.evaluate(timeBoth, {
    sent,
    rounds: ROUNDS,
    perRound: PER_ROUND,
  });
  await context.close();
  expect(problems).toEqual([]);

  const ratio = median(client) / median(plain);
  report(
    `request path in Chromium: ${client.length} gateway calls through the client, loading ` +
      `overlay included, and as many plain fetches of the same signed request`,
  );
  report(
    `  median ${median(client).toFixed(3)} ms, plain fetch ${median(plain).toFixed(3)} ms, ` +
      `${(median(client) - median(plain)).toFixed(3)} ms extra per call`,
  );
  report(
    `  ratio of medians ${ratio.toFixed(3)} (goal at most ${GOAL}): ` +
      `${ratio <= GOAL ? 'met' : 'not met'}`,
  );
});
