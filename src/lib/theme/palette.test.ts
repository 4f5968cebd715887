import { Palette } from './palette';

type Rgba = [r: number, g: number, b: number, a: number];

function parse(css: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, hex[2] ? parseInt(hex[2], 16) / 255 : 1];
  }
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(css.replace(/\s/g, ''));
  if (!rgba) throw new Error(`Not a colour: ${css}`);
  return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
}

const over = (top: Rgba, under: Rgba): Rgba => [
  top[0] * top[3] + under[0] * (1 - top[3]),
  top[1] * top[3] + under[1] * (1 - top[3]),
  top[2] * top[3] + under[2] * (1 - top[3]),
  1,
];

function luminance([r, g, b]: Rgba): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG's contrast of `text` drawn on `grounds`, the top one first and the last one opaque. */
function contrast(text: string, ...grounds: string[]): number {
  const ground = grounds
    .map(parse)
    .reduceRight((under, top) => over(top, under), [0, 0, 0, 1] as Rgba);
  const [a, b] = [luminance(over(parse(text), ground)), luminance(ground)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

// Grounds drawn by pictures, where the text on them stands out least, read from art/.
/** The message card's darker corner (message_item_bg). */
const MESSAGE_CARD = '#EDD6B2';
/** The cabinet's ground where its glow is brightest under the refresh line (cer_bg). */
const CABINET_GLOW = '#5F4431';

const P = Palette;
/** A palette colour at an alpha, as the kit's text styles draw it (⌊alpha × 255⌋). */
const at = (hex: string, alpha: number) =>
  `${hex}${Math.trunc(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;

// [what, default text and grounds, strong text and grounds]
const pairs: [string, string[], string[]][] = [
  [
    'secondary text on dark ground',
    [P.secondaryOnDark, P.background],
    [P.secondaryOnDarkStrong, P.background],
  ],
  [
    'a login placeholder, and the waiting code link',
    [at(P.hint, 0.4), P.background],
    [P.hintOnDarkStrong, P.background],
  ],
  ['the code link', [at(P.hint, 0.8), P.background], [P.codeLinkOnDarkStrong, P.background]],
  [
    'the nickname placeholder',
    [at(P.hint, 0.6), P.nicknameField, P.background],
    [P.hintOnDarkStrong, P.nicknameField, P.background],
  ],
  ['a message time', [P.secondaryOnClay, MESSAGE_CARD], [P.secondaryOnClayStrong, MESSAGE_CARD]],
  ['a certificate card series', [P.secondaryOnClay, P.gold], [P.secondaryOnClayStrong, P.gold]],
  ['a certificate card label', [P.textOnClay, P.gold], [P.textOnClayStrong, P.gold]],
  ['a certificate code', [P.gold, P.clayMark], [P.gold, P.codeBoxStrong]],
  ['the phone tag', [P.white, P.contactPhoneTag], [P.white, P.contactPhoneTagStrong]],
  [
    'the personal WeChat tag',
    [P.white, P.contactPersonalWxTag],
    [P.white, P.contactPersonalWxTagStrong],
  ],
  [
    'the enterprise WeChat tag',
    [P.white, P.contactCompanyWxTag],
    [P.white, P.contactCompanyWxTagStrong],
  ],
  ['an action on white', [P.action, P.white], [P.actionStrong, P.white]],
  ['the passed strip', [P.white, P.puzzlePassed], [P.white, P.puzzlePassedStrong]],
  ['the failed strip', [P.white, P.puzzleFailed], [P.white, P.puzzleFailedStrong]],
  ['the waiting start button', [P.white, P.waitingButton], [P.waitingTextStrong, P.waitingButton]],
  ['the refresh line', [P.gold, CABINET_GLOW], [P.refreshTextStrong, CABINET_GLOW]],
];

describe.each(pairs)('%s', (_what, plain, strong) => {
  it('reaches 4.5:1 in its strong colours', () => {
    expect(contrast(strong[0]!, ...strong.slice(1))).toBeGreaterThanOrEqual(4.5);
  });

  it('falls short of it in its default colours, which the strong ones are for', () => {
    expect(contrast(plain[0]!, ...plain.slice(1))).toBeLessThan(4.5);
  });
});

// Text over a picture gets a solid band of its own, so that its contrast no longer depends on
// the picture: [what, text, band].
const bands: [string, string, string][] = [
  ['a teapot name', P.gold, P.plinthNameBand],
  ['a series name', P.seriesName, P.seriesNameBand],
  ['the banner', P.bannerText, P.bannerStripSolid],
  ['the avatar band', P.white, P.avatarBandSolid],
  ['a label over the camera', P.white, P.scanPage],
  ['the title over the camera', P.cream, P.scanPage],
];

it.each(bands)('%s reaches 4.5:1 on its solid band', (_what, text, band) => {
  expect(parse(band)[3]).toBe(1);
  expect(contrast(text, band)).toBeGreaterThanOrEqual(4.5);
});

it.each([
  ['black on white', '#000000', ['#FFFFFF'], 21],
  ['white on the dark ground', '#FFFFFF', [Palette.background], 16.06],
  ['white at 40 % on it, composited first', 'rgba(255,255,255,0.4)', [Palette.background], 3.74],
  ['grey through two translucent layers', '#99999999', ['#FFFFFF1A', '#26201E'], 2.46],
])('measures %s', (_what, text, grounds, ratio) => {
  expect(contrast(text, ...grounds)).toBeCloseTo(ratio, 1);
});
