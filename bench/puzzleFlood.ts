import { Agent } from 'node:http';

import { VERIFY_CODE_METHODS } from '../src/contracts/verifyCode';
import { ErrorCodes } from '../server/src/http/envelope';
import { callGateway } from '../server/test/gatewayClient';

/**
 * A client that asks for puzzles in `loops` parallel loops as fast as it is answered, from its
 * own loopback address, from when its parent says go until it says stop; run as a child
 * process, so that its work does not slow the measured client. It tells its parent when it is
 * ready, when the backend first refuses it, and at the end how many puzzles it was given and
 * refused.
 */
export interface FloodReport {
  drawn: number;
  refused: number;
  other: number;
}

async function flood(url: string, from: string, loops: number): Promise<FloodReport> {
  const reachable = { url, now: Date.now };
  const agent = new Agent({ keepAlive: true, localAddress: from, maxSockets: loops });
  const report: FloodReport = { drawn: 0, refused: 0, other: 0 };
  let stopped = false;
  const go = new Promise<void>((resolve) => {
    process.on('message', (message) => {
      if (message === 'go') resolve();
      if (message === 'stop') stopped = true;
    });
  });
  process.send!('ready');
  await go;
  const loop = async () => {
    while (!stopped) {
      const { envelope } = await callGateway(reachable, VERIFY_CODE_METHODS.getSlideCode, {
        verb: 'GET',
        agent,
      });
      if (envelope.code === 1) report.drawn += 1;
      else if (envelope.errorCode === ErrorCodes.puzzleTooOften) {
        if (report.refused++ === 0) process.send!('limited');
      } else report.other += 1;
    }
  };
  await Promise.all(Array.from({ length: loops }, loop));
  agent.destroy();
  return report;
}

const [url, from, loops] = process.argv.slice(2);
void flood(url!, from!, Number(loops)).then((report) => {
  process.send!(report, () => process.exit(0));
});
