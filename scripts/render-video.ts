/**
 * Renders the splash page's looping video from the splash artwork: steam rising from the
 * spout and the glow breathing, over one period so the loop is seamless.
 * art/images/splash_bg.svg → assets/images/start.mp4. Needs ffmpeg on PATH (Debian: ffmpeg).
 * Run `npm run video` after editing the splash artwork.
 */
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const FPS = 24;
const SECONDS = 3;
const FRAMES = FPS * SECONDS;
const SCALE = 2;

const base = readFileSync(join(root, 'art/images/splash_bg.svg'), 'utf8');

/** One wisp of steam at phase p (0..1): it rises, sways and fades in and out. */
function wisp(p: number, x: number, sway: number): string {
  const rise = 70 * p;
  const opacity = Math.sin(Math.PI * p) ** 1.5 * 0.55;
  const y0 = 244 - rise;
  const s = sway * Math.sin(2 * Math.PI * p);
  const d = `M${x} ${y0} C${x - 10 + s} ${y0 - 14} ${x + 10 + s} ${y0 - 26} ${x + s} ${y0 - 40}`;
  return `<path d="${d}" fill="none" stroke="#F5E1BE" stroke-opacity="${opacity.toFixed(3)}" stroke-width="${(2.4 - p).toFixed(2)}" stroke-linecap="round"/>`;
}

function frame(t: number): string {
  // Three wisps a third of a period apart; every term repeats after one period.
  const wisps = [0, 1 / 3, 2 / 3]
    .map((offset, i) => wisp((t + offset) % 1, 60 + i * 3, 6 + i * 2))
    .join('');
  const breath = 0.75 + 0.25 * Math.sin(2 * Math.PI * t);
  return base
    .replace('fill="url(#glow)"/>', `fill="url(#glow)" opacity="${breath.toFixed(3)}"/>`)
    .replace('</svg>', `<g>${wisps}</g></svg>`);
}

export function renderVideo(): void {
  const dir = mkdtempSync(join(tmpdir(), 'korvana-video-'));
  try {
    for (let i = 0; i < FRAMES; i += 1) {
      const png = new Resvg(frame(i / FRAMES), {
        fitTo: { mode: 'zoom', value: SCALE },
        font: { loadSystemFonts: false },
      })
        .render()
        .asPng();
      writeFileSync(join(dir, `f${String(i).padStart(3, '0')}.png`), png);
    }
    const out = join(root, 'assets/images/start.mp4');
    execFileSync(
      'ffmpeg',
      [
        '-y',
        '-loglevel',
        'error',
        '-framerate',
        String(FPS),
        '-i',
        join(dir, 'f%03d.png'),
        '-c:v',
        'libx264',
        '-pix_fmt',
        'yuv420p',
        '-preset',
        'veryslow',
        '-crf',
        '28',
        '-movflags',
        '+faststart',
        '-an',
        out,
      ],
      { stdio: 'inherit' },
    );
    console.warn(`assets/images/start.mp4 (${statSync(out).size} bytes)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) renderVideo();
