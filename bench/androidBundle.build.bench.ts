import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoExport } from './exports';
import { recordFigure, times } from './figures';
import { report, writeTable } from './report';

const root = join(__dirname, '..');
const CLIENT_DIR = join(root, '.cache/bench/android-client');
const BLANK_DIR = join(root, '.cache/bench/android-blank');

/** The bytecode files of an export, their bytes and their bytes gzipped. */
function bytecode(dir: string): { files: number; bytes: number; gzip: number } {
  const scripts = join(dir, '_expo/static/js/android');
  const names = readdirSync(scripts).filter((name) => name.endsWith('.hbc'));
  if (names.length === 0) throw new Error(`no Hermes bytecode in ${scripts}`);
  let bytes = 0;
  let gzip = 0;
  for (const name of names) {
    bytes += statSync(join(scripts, name)).size;
    gzip += gzipSync(readFileSync(join(scripts, name)), { level: 9 }).length;
  }
  return { files: names.length, bytes, gzip };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

test("the Android export's Hermes bytecode against the blank app's", () => {
  expoExport(root, CLIENT_DIR, 'android', { KORVANA_MODE: 'production' });
  expoExport(join(__dirname, 'blank-app'), BLANK_DIR, 'android', {});
  const ours = bytecode(CLIENT_DIR);
  const base = bytecode(BLANK_DIR);
  const rows = [
    ['figure', 'client', 'blank app', 'ratio', 'goal'],
    [
      'Hermes bytecode',
      `${kB(ours.bytes)} in ${ours.files} files`,
      `${kB(base.bytes)} in ${base.files} files`,
      `**${times(ours.bytes / base.bytes)}**`,
      '—',
    ],
    ['the same, gzipped', kB(ours.gzip), kB(base.gzip), times(ours.gzip / base.gzip), '—'],
  ];
  report('android: Hermes bytecode of the production export against the blank app');
  for (const cells of rows.slice(1)) report(`  ${cells.join(' | ')}`);
  writeTable('androidBundle', "The Android export's bytecode against a blank Expo app", rows, [
    '`npx jest --config bench/jest.config.js --runInBand bench/androidBundle.build.bench.ts`',
    'writes this table: `expo export --platform android` of the client (production mode) and of',
    'the blank Expo app in `bench/blank-app` (the same pins), the `.hbc` files of each. A phone',
    'loads the whole bytecode from the package at the start, whatever a page needs.',
    `${new Date().toISOString().slice(0, 10)}.`,
  ]);
  recordFigure({
    key: 'android.bytecode',
    what: "the Android export's Hermes bytecode against the blank app's",
    value: `${times(ours.bytes / base.bytes)} (${kB(ours.bytes)} against ${kB(base.bytes)})`,
    goal: '—',
  });
  expect(ours.bytes).toBeGreaterThan(base.bytes);
});
