// Keeps every core busy for a while, to check that the tests hold on a loaded machine:
//   node scripts/busy.mjs [seconds=600] & npm test
// One spinning worker per core; all of them stop by themselves when the time is up.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const seconds = Number(process.argv[2] ?? 600);
if (!(seconds > 0)) {
  console.error('Usage: node scripts/busy.mjs [seconds]');
  process.exit(1);
}
const deadline = Date.now() + seconds * 1000;
const spin = `
  const { deadline } = require('node:worker_threads').workerData;
  let x = 0;
  while (Date.now() < deadline) for (let i = 0; i < 1e6; i += 1) x = (x * 31 + i) | 0;
`;
const cores = availableParallelism();
for (let i = 0; i < cores; i += 1) new Worker(spin, { eval: true, workerData: { deadline } });
console.warn(`Keeping ${cores} cores busy for ${seconds} s.`);
