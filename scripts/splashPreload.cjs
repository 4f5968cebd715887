// The splash's picture is the first paint, but the client asks for it only once its first
// script has run. Named in index.html, the browser fetches it beside that script, and the
// splash draws it from memory. One link per density, each for the screens that the client's
// own choice of density (densityPicture) gives it, so that no screen fetches two.
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const PICTURES = 'assets/assets/images';
const SPLASH = /^splash_bg\.[0-9a-f]+\.png$/;
const MARK = 'data-korvana-splash';

/** The screens that draw each density: the smallest density at least the screen's ratio. */
const MEDIA = {
  1: '(max-resolution: 1dppx)',
  2: '(min-resolution: 1.001dppx) and (max-resolution: 2dppx)',
  3: '(min-resolution: 2.001dppx)',
};

/** index.html's text with a preload link for each density of the picture at `path`. */
function withSplashPreload(html, path, densities) {
  if (!html.includes('</head>')) return html;
  const links = densities
    .map((density) => {
      const href = density === 1 ? path : path.replace(/\.png$/, `@${density}x.png`);
      return `<link rel="preload" as="image" href="${href}" media="${MEDIA[density]}" fetchpriority="high" ${MARK} />`;
    })
    .join('\n');
  const cleaned = html.replace(new RegExp(`<link [^>]*${MARK}[^>]*>\\n?`, 'g'), '');
  // Before the scripts, so that the picture's request goes out with theirs.
  const at = cleaned.search(/<script\b/);
  return at < 0
    ? cleaned.replace('</head>', `${links}\n</head>`)
    : `${cleaned.slice(0, at)}${links}\n${cleaned.slice(at)}`;
}

/** Adds the links to the web export in `dir`; yields whether it found the picture. */
function addSplashPreload(dir) {
  const folder = join(dir, PICTURES);
  if (!existsSync(folder)) return false;
  const names = readdirSync(folder);
  const plain = names.find((name) => SPLASH.test(name));
  if (!plain) return false;
  const densities = [1, 2, 3].filter(
    (density) => density === 1 || names.includes(plain.replace(/\.png$/, `@${density}x.png`)),
  );
  const file = join(dir, 'index.html');
  writeFileSync(
    file,
    withSplashPreload(readFileSync(file, 'utf8'), `/${PICTURES}/${plain}`, densities),
  );
  return true;
}

module.exports = { addSplashPreload, withSplashPreload };
