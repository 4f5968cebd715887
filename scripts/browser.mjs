// The browser journeys drive the system's Chromium, never a downloaded one. `npm test` sets it
// up itself where it can (as root on Debian, the same step CI takes) and otherwise says how.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

import { run } from './project.mjs';

const { findChromium } = createRequire(import.meta.url)('./findChromium.cjs');

function hasCjkFonts() {
  const fonts = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return fonts.status === 0 && /noto sans cjk/i.test(fonts.stdout);
}

const canInstall = () => process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');

const HOW = `Install it and run npm test again:
  sudo apt-get install chromium fonts-noto-cjk      (Debian and Ubuntu)
or set CHROMIUM_PATH to the full path of a Chromium or Chrome binary.`;

/**
 * Chromium, and the CJK fonts that make screenshots of Chinese pages readable (the backend's
 * certificate PDFs use them too).
 */
export function ensureBrowser() {
  const missing = [
    ...(findChromium() ? [] : ['chromium']),
    ...(hasCjkFonts() ? [] : ['fonts-noto-cjk']),
  ];
  if (missing.length === 0) return;
  if (canInstall()) {
    console.warn(`Installing ${missing.join(' and ')} from Debian for the browser journeys…`);
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], {
      env: { DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  if (!findChromium()) {
    console.error(`\n✖ No Chromium found for the browser journeys. ${HOW}`);
    process.exit(1);
  }
  if (!hasCjkFonts()) {
    console.warn('No CJK fonts: screenshots of Chinese pages will show boxes (fonts-noto-cjk).');
  }
}
