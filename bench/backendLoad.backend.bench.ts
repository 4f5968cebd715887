import { fork } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  callGateway,
  devSession,
  METHODS,
  uploadPicture,
  visitorLogin,
} from '../server/test/gatewayClient';
import { killDuringWrites, startBackendChild } from '../server/test/writeBurst';
import type { FloodReport } from './puzzleFlood';
import { percentile, report, writeTable } from './report';

const CALLS = 2000;
const CONCURRENT = 50;

/** A fresh data folder for one backend, removed afterwards. */
async function inDataDir<T>(run: (dataDir: string) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-bench-'));
  try {
    return await run(dataDir);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

interface LoadFigures {
  perSecond: number;
  p99: number;
  p50: number;
  failed: number;
}

/** `calls` signed calls from `concurrent` callers at once, taking turns among `kinds`. */
async function signedLoad(
  kinds: (() => ReturnType<typeof callGateway>)[],
  calls: number,
  concurrent: number,
): Promise<LoadFigures> {
  const latencies: number[] = [];
  let next = 0;
  let failed = 0;
  const worker = async () => {
    while (next < calls) {
      const call = kinds[next % kinds.length]!;
      next += 1;
      const start = performance.now();
      const { envelope } = await call();
      latencies.push(performance.now() - start);
      if (envelope.code !== 1) failed += 1;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: concurrent }, worker));
  const seconds = (performance.now() - start) / 1000;
  return {
    perSecond: Math.round(calls / seconds),
    p99: percentile(latencies, 0.99),
    p50: percentile(latencies, 0.5),
    failed,
  };
}

const figures = ({ perSecond, p99, p50, failed }: LoadFigures) =>
  `${perSecond} requests/s, p99 ${p99.toFixed(1)} ms, p50 ${p50.toFixed(1)} ms, ${failed} failed`;

test('signed calls under load', async () => {
  await inDataDir(async (dataDir) => {
    const backend = await startBackendChild(dataDir);
    try {
      const reachable = { url: backend.url, now: Date.now };
      const { token } = await devSession(reachable, '13800000001');
      // A user's call that checks the signature, the replay memory, the token and reads the
      // database: the unread count of the message centre.
      const call = () => callGateway(reachable, METHODS.unreadMessageCount, { token });
      for (let i = 0; i < 50; i += 1) await call(); // warm up
      const load = await signedLoad([call], CALLS, CONCURRENT);
      report(`backend load: ${CALLS} signed calls at ${CONCURRENT} concurrent: ${figures(load)}`);
      expect(load.failed).toBe(0);
    } finally {
      backend.child.kill('SIGTERM');
      await backend.exited;
    }
  });
});

const FLOOD_LOOPS = 20;
const MIXED_CALLS = 10_000;

test('signed calls beside a puzzle flood from another client, held at its limit', async () => {
  await inDataDir(async (dataDir) => {
    // The default limits: the flood gets what any one client address gets.
    const backend = await startBackendChild(dataDir);
    try {
      const reachable = { url: backend.url, now: Date.now };
      const { token } = await devSession(reachable, '13800000001');
      // A collector's calls from 127.0.0.1: the message centre's count, the holdings, the
      // official entity.
      const kinds = [
        () => callGateway(reachable, METHODS.unreadMessageCount, { token }),
        () => callGateway(reachable, METHODS.queryMyCollections, { verb: 'GET', token }),
        () => callGateway(reachable, METHODS.officialEntity, { token }),
      ];
      await signedLoad(kinds, 2000, CONCURRENT); // warm up
      const without = await signedLoad(kinds, MIXED_CALLS, CONCURRENT);

      // The flood from 127.0.0.2, in a process of its own. Measured twice: from its start,
      // while it draws the puzzles its address is allowed (the only ones it gets drawn), and
      // then at its limit, while it goes on asking and is refused.
      const flooder = fork(
        join(__dirname, 'puzzleFlood.ts'),
        [backend.url, '127.0.0.2', String(FLOOD_LOOPS)],
        { cwd: join(__dirname, '..'), execArgv: ['--import', 'tsx'], stdio: 'inherit' },
      );
      const inbox: unknown[] = [];
      let wake = () => {};
      let limitedAt = NaN;
      flooder.on('message', (message) => {
        if (message === 'limited') limitedAt = performance.now();
        inbox.push(message);
        wake();
      });
      const next = async () => {
        while (inbox.length === 0) await new Promise<void>((resolve) => (wake = resolve));
        return inbox.shift();
      };
      expect(await next()).toBe('ready');
      const floodStart = performance.now();
      flooder.send('go');
      const starting = await signedLoad(kinds, MIXED_CALLS, CONCURRENT);
      expect(await next()).toBe('limited');
      const allowanceMs = limitedAt - floodStart;
      const flooded = await signedLoad(kinds, MIXED_CALLS, CONCURRENT);
      flooder.send('stop');
      const flood = (await next()) as FloodReport;
      await once(flooder, 'exit');

      report(
        `backend puzzle flood: ${MIXED_CALLS} mixed signed calls at ${CONCURRENT} concurrent, ` +
          `without a flood: ${figures(without)}; beside ${FLOOD_LOOPS} loops of getSlideCode ` +
          `from another address, at its limit: ${figures(flooded)} ` +
          `(${(flooded.perSecond / without.perSecond).toFixed(2)}× the throughput, ` +
          `${(flooded.p99 / without.p99).toFixed(2)}× the p99); while it was still drawing its ` +
          `allowance: ${figures(starting)}; the flood drew ${flood.drawn} puzzles, had the ` +
          `first refusal after ${Math.round(allowanceMs)} ms and ${flood.refused} in all ` +
          `(${flood.other} other answers)`,
      );
      const ratios = (load: LoadFigures) =>
        `${(load.perSecond / without.perSecond).toFixed(2)}× the throughput, ` +
        `${(load.p99 / without.p99).toFixed(2)}× the p99`;
      writeTable(
        'puzzleFlood',
        'Signed calls beside a puzzle flood from another client',
        [
          ['phase', 'requests/s', 'p99', 'against no flood', 'goal'],
          ['no flood', `${without.perSecond}`, `${without.p99.toFixed(1)} ms`, '—', '—'],
          [
            'beside the flood, at its limit',
            `${flooded.perSecond}`,
            `${flooded.p99.toFixed(1)} ms`,
            `**${ratios(flooded)}**`,
            '≥ 0.8×, p99 ≤ 2×',
          ],
          [
            'while the flood draws its allowance',
            `${starting.perSecond}`,
            `${starting.p99.toFixed(1)} ms`,
            ratios(starting),
            '—',
          ],
        ],
        [
          '`npx jest --config bench/jest.config.js --runInBand bench/backendLoad.backend.bench.ts`',
          `writes this table: ${MIXED_CALLS} signed calls of a collector from ${CONCURRENT} callers`,
          `at once on 127.0.0.1, alone and beside ${FLOOD_LOOPS} loops of getSlideCode from`,
          '127.0.0.2 in a process of its own, at the default limits. The flood drew',
          `${flood.drawn} puzzles, had its first refusal after ${Math.round(allowanceMs)} ms and`,
          `${flood.refused} in all. ${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores.`,
        ],
      );
      expect([without.failed, starting.failed, flooded.failed]).toEqual([0, 0, 0]);
      expect(flood.other).toBe(0);
    } finally {
      backend.child.kill('SIGTERM');
      await backend.exited;
    }
  });
});

test('writes acknowledged and kept across a SIGKILL in the middle of a burst', async () => {
  const outcome = await inDataDir((dataDir) =>
    killDuringWrites(dataDir, { concurrency: CONCURRENT, killAfter: 1500 }),
  );
  report(
    `backend faults: SIGKILL during a burst of visitor logins at ${CONCURRENT} concurrent: ` +
      `${outcome.acknowledged} writes acknowledged, ${outcome.kept} kept, integrity ${outcome.integrity}`,
  );
  expect(outcome.kept).toBe(outcome.acknowledged);
});

/** The most memory the process has held so far (Linux), in MB. */
const peakMb = (pid: number) =>
  Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

test('memory while 40 pictures of 9 MB arrive at once', async () => {
  await inDataDir(async (dataDir) => {
    const backend = await startBackendChild(dataDir);
    try {
      const reachable = { url: backend.url, now: Date.now };
      const before = peakMb(backend.child.pid!);
      // A PNG's first bytes, then 9 MB: eight visitors, five uploads each (under the 50 MB a
      // customer may hold), all at once.
      const picture = Buffer.concat([
        Buffer.from('89504e470d0a1a0a', 'hex'),
        Buffer.alloc(9 * 1024 * 1024, 7),
      ]);
      const visitors = await Promise.all(Array.from({ length: 8 }, () => visitorLogin(reachable)));
      const replies = await Promise.all(
        visitors.flatMap(({ token }) =>
          Array.from({ length: 5 }, () => uploadPicture(reachable, token, picture)),
        ),
      );
      const kept = replies.filter((reply) => reply.code === 1).length;
      report(
        `backend uploads: 40 × 9 MB at once: ${kept} kept, peak memory ` +
          `${Math.round(peakMb(backend.child.pid!))} MB (${Math.round(before)} MB before)`,
      );
      expect(kept).toBe(40);
    } finally {
      backend.child.kill('SIGTERM');
      await backend.exited;
    }
  });
});
