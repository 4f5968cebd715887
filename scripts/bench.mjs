// `npm run bench`: every benchmark (or those named), then the summary in bench/README.md,
// written from the figures the benchmarks recorded in this run, with the commit, the machine
// and its load while they ran.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './findChromium.cjs';
import { bin, root } from './project.mjs';

const README = join(root, 'bench/README.md');
const FIGURES = join(root, 'bench/results/figures.json');
const BEGIN = '<!-- figures:begin -->';
const END = '<!-- figures:end -->';
const run = new Date().toISOString();

const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();

function commitNote() {
  const commit = git('rev-parse', '--short', 'HEAD');
  // The results the benchmarks write are expected to differ; anything else is a change.
  const changed = git('status', '--porcelain', '--', '.', ':!bench/results', ':!bench/README.md');
  return changed ? `${commit} with uncommitted changes` : commit;
}

function chromiumVersion() {
  try {
    const path = findChromium();
    return path
      ? execFileSync(path, ['--version'], {
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'ignore'],
        }).trim()
      : 'none found';
  } catch {
    return 'unknown';
  }
}

/** The one-minute load average, every few seconds while the benchmarks run. */
const loads = [loadavg()[0]];
const sampler = setInterval(() => loads.push(loadavg()[0]), 5000);

const commit = commitNote();
const child = spawn(
  bin('jest'),
  ['--config', 'bench/jest.config.js', '--runInBand', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
const code = await new Promise((resolve) => child.on('exit', (status) => resolve(status ?? 1)));
clearInterval(sampler);
loads.push(loadavg()[0]);

const figures = existsSync(FIGURES) ? JSON.parse(readFileSync(FIGURES, 'utf8')).figures : [];
const cell = (text) => String(text).replaceAll('|', '\\|');
// Grouped by benchmark, in the same order every time.
const rows = [...figures]
  .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
  .map((figure) => {
    const verdict = figure.met === undefined ? '—' : figure.met ? 'met' : '**not met**';
    // A figure recorded since this run began is this run's (ISO times order as texts).
    const when = figure.at >= run ? '' : ` (an earlier run, ${figure.at.slice(0, 10)})`;
    return `| ${cell(figure.what)} | ${cell(figure.value)}${when} | ${cell(figure.goal)} | ${verdict} |`;
  });
const cpu = cpus();
const summary = [
  BEGIN,
  '',
  `Written by \`npm run bench\` on ${run.slice(0, 16).replace('T', ' ')} UTC, at commit`,
  `\`${commit}\`, ${code === 0 ? 'every benchmark passing' : 'with a benchmark failing'}.`,
  `Machine: ${cpu.length} × ${cpu[0]?.model.trim() ?? 'unknown CPU'}, ` +
    `${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.version}, ${chromiumVersion()}; ` +
    `load average ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)} ` +
    'while the benchmarks ran.',
  '',
  '| figure | value | goal | |',
  '| --- | --- | --- | --- |',
  ...rows,
  '',
  END,
].join('\n');

const readme = readFileSync(README, 'utf8');
const begin = readme.indexOf(BEGIN);
const end = readme.indexOf(END);
if (begin < 0 || end < begin) {
  console.error(`bench/README.md has no ${BEGIN} … ${END} section to write the summary into.`);
  process.exit(1);
}
writeFileSync(README, readme.slice(0, begin) + summary + readme.slice(end + END.length));
// Laid out as the formatter lays out the rest of the repository's documents.
execFileSync(bin('prettier'), ['--write', README], { cwd: root, stdio: 'ignore' });
console.warn(`\nThe summary in bench/README.md is written (${rows.length} figures).`);
process.exit(code);
