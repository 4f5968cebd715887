import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** One headline figure of a benchmark, as the summary table in bench/README.md shows it. */
export interface Figure {
  /** Stable name: a later run replaces the figure of the same key. */
  key: string;
  /** What is measured, in a few words. */
  what: string;
  /** The figure, as printed: a ratio with what it divides, a count. */
  value: string;
  /** The goal, or "—" where there is none. */
  goal: string;
  /** Whether the goal is met; undefined where there is none. */
  met?: boolean;
}

export const FIGURES_FILE = join(__dirname, 'results', 'figures.json');

interface FiguresFile {
  /** Each with when it was recorded, by which `npm run bench` tells its own run's from older. */
  figures: (Figure & { at: string })[];
}

function read(): FiguresFile {
  if (!existsSync(FIGURES_FILE)) return { figures: [] };
  try {
    return JSON.parse(readFileSync(FIGURES_FILE, 'utf8')) as FiguresFile;
  } catch {
    return { figures: [] };
  }
}

/**
 * Keeps a headline figure for the summary that `npm run bench` writes into bench/README.md. A
 * benchmark run on its own records its figures too; the summary marks those of another run.
 */
export function recordFigure(figure: Figure): void {
  const file = read();
  const rest = file.figures.filter((each) => each.key !== figure.key);
  const entry = { ...figure, at: new Date().toISOString() };
  mkdirSync(join(__dirname, 'results'), { recursive: true });
  writeFileSync(
    FIGURES_FILE,
    `${JSON.stringify({ ...file, figures: [...rest, entry] }, null, 2)}\n`,
  );
}

/** "1.23×", the way every ratio is printed. */
export const times = (ratio: number): string => `${ratio.toFixed(2)}×`;
