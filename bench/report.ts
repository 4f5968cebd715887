import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Benchmark output goes straight to the terminal, one figure per line. */
export function report(line: string): void {
  process.stdout.write(`${line}\n`);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The value that `share` of the values do not exceed (nearest rank). */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))]!;
}

/**
 * Writes a benchmark's table to bench/results/NAME.md, with the command and the conditions it
 * ran under. The files are committed: the documents point to them, so that every figure there is
 * one a run printed.
 */
export function writeTable(name: string, heading: string, rows: string[][], notes: string[]): void {
  const [head, ...body] = rows;
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  const text = [
    `# ${heading}`,
    '',
    ...notes,
    '',
    line(head!),
    line(head!.map(() => '---')),
    ...body.map(line),
    '',
  ].join('\n');
  const dir = join(__dirname, 'results');
  mkdirSync(dir, { recursive: true });
  // Written as measured; the formatter leaves these files alone (.prettierignore).
  writeFileSync(join(dir, `${name}.md`), text);
}
