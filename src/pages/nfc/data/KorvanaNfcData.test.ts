import { encoded, Ndef } from '../../../../jest/independentNdef';
import { routeUrl, RoutePaths } from '../../../common/router/routeUrls';
import { Settings } from '../../../config/Settings';
import { Log } from '../../../lib/log';
import { KorvanaNfcData } from './KorvanaNfcData';

const ROUTE = `${routeUrl(RoutePaths.ticketKorvana)}?app_key=k&h5url=mirelune-%2Fh5%2Fd%3FsequenceId%3DZS240001`;
const OTHER_ROUTE = routeUrl(RoutePaths.message);
const LINK = `${Settings.UNIVERSAL_LINK_BASE}/ulink?scheme=${encodeURIComponent(ROUTE)}`;
const LINK_TEXT = LINK.slice('https://'.length);

const bytes = (text: string) => Array.from(text, (char) => char.charCodeAt(0));
/** A URI record with an explicit identifier code, as a chip writer lays it down. */
const uri = (code: number, text: string, id: number[] = []) =>
  Ndef.record(Ndef.TNF_WELL_KNOWN, 'U', id, [code, ...bytes(text)]);
/** A text record: status byte (UTF-8, language length), language code, text. */
const text = (language: string, body: string) =>
  Ndef.record(Ndef.TNF_WELL_KNOWN, 'T', [], [language.length, ...bytes(language + body)]);
const app = Ndef.androidApplicationRecord('com.korvana.app');

const read = (message: Uint8Array | number[] | null) =>
  KorvanaNfcData.from(message && Uint8Array.from(message)).uri?.href;

describe('the chip format', () => {
  it.each<[string, ReturnType<typeof uri>[], string | undefined]>([
    ['a universal link after code 0x04', [uri(0x04, LINK_TEXT)], LINK],
    ['a route URL after code 0x00', [uri(0x00, ROUTE)], ROUTE],
    ['a spelled-out https address after code 0x00', [uri(0x00, LINK)], undefined],
    ['the same link after code 0x02 ("https://www.")', [uri(0x02, LINK_TEXT)], LINK],
    ['two qualifying records: the last', [uri(0x00, OTHER_ROUTE), uri(0x04, LINK_TEXT)], LINK],
    ['a qualifying record before one that does not', [uri(0x00, ROUTE), uri(0x00, LINK)], ROUTE],
    ['a route to another path, still a candidate', [uri(0x00, OTHER_ROUTE)], OTHER_ROUTE],
    ['a text record with a language code', [text('en', ROUTE)], undefined],
    ['a text record without a language code', [text('', ROUTE)], ROUTE],
    ['an Android application record beside the route', [uri(0x00, ROUTE), app], ROUTE],
    ['only an Android application record', [app], undefined],
    ['an empty record', [Ndef.record(Ndef.TNF_EMPTY, '', [], [])], undefined],
    ['a record with an ID field', [uri(0x00, ROUTE, [1, 2, 3])], ROUTE],
    ['a long record', [uri(0x00, `${ROUTE}&pad=${'x'.repeat(300)}`)], `${ROUTE}&pad=${'x'.repeat(300)}`],
    ['a MIME record holding the route', [Ndef.record(Ndef.TNF_MIME_MEDIA, 'text/plain', [], ROUTE)], ROUTE],
    ['an external record holding the link', [Ndef.record(Ndef.TNF_EXTERNAL_TYPE, 'a.b:c', [], LINK_TEXT)], LINK],
    ['an absolute-URI record (its address is its type)', [Ndef.record(Ndef.TNF_ABSOLUTE_URI, LINK, [], [])], undefined],
    ['a route with control characters inside', [uri(0x00, `vorn\x00kor\x1fvana${ROUTE.slice(11)}\x7f`)], ROUTE],
    ['a route whose address does not parse', [uri(0x00, 'vornkorvana://bad host/x')], undefined],
    ['the scheme alone, which does not parse', [uri(0x00, 'vornkorvana')], undefined],
    ['a route with a port out of range', [uri(0x00, 'vornkorvana://korvana.app:70000/x')], undefined],
  ])('%s', (_case, records, address) => {
    expect(read(encoded(records))).toBe(address);
  });

  it('reads no address without a message', () => {
    expect(KorvanaNfcData.from(null).uri).toBeUndefined();
    expect(KorvanaNfcData.from(undefined).uri).toBeUndefined();
  });

  it('joins a chunked record before reading it', () => {
    const [first, second] = [bytes(ROUTE.slice(0, 20)), bytes(ROUTE.slice(20))];
    const message = [
      ...[0xb1, 1, first.length + 1, 0x55, 0x00, ...first],
      ...[0x56, 0, second.length, ...second],
    ];
    expect(read(message)).toBe(ROUTE);
  });

  it('writes each record to the debug log, and a parse error as an error entry', () => {
    Log.enabled = true;
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line) => lines.push(line));
    const warn = jest.spyOn(console, 'warn').mockImplementation((line) => lines.push(line));
    try {
      read(encoded([uri(0x00, 'vornkorvana://bad host', [7]), app]));
    } finally {
      Log.enabled = false;
      log.mockRestore();
      warn.mockRestore();
    }
    const entries = lines.join('\n');
    for (const expected of [
      'Record origin payload: [0, 118, 111',
      'Record payload: vornkorvana://bad host',
      'Record typeNameFormat: 1 (wellKnown)',
      'Record Type: U',
      'Record identifier: [7]',
      'Record typeNameFormat: 4 (external)',
      'Record Type: android.com:pkg',
      'Android application record: com.korvana.app',
      'does not parse',
    ]) {
      expect(entries).toContain(expected);
    }
  });
});

describe('malformed bytes', () => {
  const good = Array.from(encoded([uri(0x00, ROUTE)]));
  const big = Array.from(encoded([uri(0x00, `${ROUTE}&pad=${'x'.repeat(65536)}`)]));

  it.each<[string, number[], string | undefined]>([
    ['no bytes', [], undefined],
    ['a truncated header', [0xd1], undefined],
    ['a long record cut in its length', [0xc1, 1, 0, 0], undefined],
    ['a payload past the end', good.slice(0, -1), undefined],
    ['a length of 4 GB', [0xc1, 1, 0xff, 0xff, 0xff, 0xff, 0x55, 0], undefined],
    ['no record with the end flag', [good[0]! & ~0x40, ...good.slice(1)], undefined],
    ['a good record, then a cut one', [good[0]! & ~0x40, ...good.slice(1), 0x51, 1, 9, 0x55], undefined],
    ['a continuation chunk without a start', [0xd6, 0, 1, 0x41], undefined],
    ['a chunked record that never ends', [0xb1, 1, 1, 0x55, 0x00, 0x76, 0, 0], undefined],
    ['a chunk interrupted by a new record', [0xb1, 1, 1, 0x55, 0x00, ...good], undefined],
    ['padding after the end flag', [...good, 0x00, 0x00, 0xfe], ROUTE],
    ['a well-formed 64 KB record', big, `${ROUTE}&pad=${'x'.repeat(65536)}`],
    ['a 64 KB record one byte short', big.slice(0, -1), undefined],
  ])('%s', (_case, message, address) => {
    expect(read(message)).toBe(address);
  });

  /** A small seeded generator (mulberry32), so a failure can be replayed. */
  function prng(seed: number) {
    let state = seed >>> 0;
    return () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it('never throws on random or damaged bytes', () => {
    const random = prng(20240611);
    const byte = () => Math.floor(random() * 256);
    const seeds = [
      good,
      Array.from(encoded([uri(0x04, LINK_TEXT, [1]), app, text('zh', '壶')])),
      [0xb1, 1, 3, 0x55, 0x00, 0x76, 0x6f, 0x56, 0, 2, 0x72, 0x6e],
    ];
    let addresses = 0;
    for (let i = 0; i < 6000; i += 1) {
      let message: number[];
      if (i % 3 === 0) {
        message = Array.from({ length: Math.floor(random() * 64) }, byte);
      } else {
        message = [...seeds[i % seeds.length]!];
        for (let flips = 1 + Math.floor(random() * 4); flips > 0; flips -= 1) {
          message[Math.floor(random() * message.length)] = byte();
        }
        if (random() < 0.3) message = message.slice(0, Math.floor(random() * message.length));
      }
      const data = KorvanaNfcData.from(Uint8Array.from(message));
      if (data.uri) addresses += 1;
    }
    // Damage that misses the lengths and the address leaves one to read.
    expect(addresses).toBeGreaterThan(0);
  });
});
