import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  callGateway,
  devSession,
  METHODS,
  uploadPicture,
  visitorLogin,
} from '../server/test/gatewayClient';
import { killDuringWrites, startBackendChild } from '../server/test/writeBurst';
import { percentile, report } from './report';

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
      const latencies: number[] = [];
      let next = 0;
      let failed = 0;
      const worker = async () => {
        while (next < CALLS) {
          next += 1;
          const start = performance.now();
          const { envelope } = await call();
          latencies.push(performance.now() - start);
          if (envelope.code !== 1) failed += 1;
        }
      };
      const start = performance.now();
      await Promise.all(Array.from({ length: CONCURRENT }, worker));
      const seconds = (performance.now() - start) / 1000;
      report(
        `backend load: ${CALLS} signed calls at ${CONCURRENT} concurrent: ` +
          `${Math.round(CALLS / seconds)} requests/s, p99 ${percentile(latencies, 0.99).toFixed(1)} ms, ` +
          `p50 ${percentile(latencies, 0.5).toFixed(1)} ms, ${failed} failed`,
      );
      expect(failed).toBe(0);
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
