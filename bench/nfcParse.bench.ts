import { encoded, Ndef } from '../jest/independentNdef';
import { Log } from '../src/lib/log';
import { KorvanaNfcData } from '../src/pages/nfc/data/KorvanaNfcData';
import { median, report } from './report';
import { recordFigure, times } from './figures';

const TARGET_BYTES = 4096;
const PARSES_PER_RUN = 200;
const ROUNDS = 40;

/** A 4 KB message of many records of every kind a chip may hold, the address last. */
function bigMessage(): Uint8Array {
  const route = (n: number) =>
    `vornkorvana://korvana.app/ticket/korvana/index?app_key=10042&h5url=x%3Fn%3D${n}`;
  const kinds = [
    (n: number) => Ndef.uriRecord(`https://shop.example.com/teapot/${n}`),
    (n: number) => Ndef.textRecord(`第${n}号紫砂壶`, 'zh'),
    () => Ndef.androidApplicationRecord('com.korvana.app'),
    (n: number) => Ndef.record(Ndef.TNF_MIME_MEDIA, 'text/plain', [n & 0xff], `note ${n}`),
    (n: number) => Ndef.uriRecord(route(n)),
  ];
  const records: ReturnType<typeof Ndef.record>[] = [];
  for (let n = 0; encoded(records).length < TARGET_BYTES - 120; n += 1) {
    records.push(kinds[n % kinds.length]!(n));
  }
  records.push(Ndef.uriRecord(route(-1)));
  return encoded(records);
}

function timePerParse(parse: () => unknown, into: number[]): void {
  const start = process.hrtime.bigint();
  for (let i = 0; i < PARSES_PER_RUN; i += 1) parse();
  into.push(Number(process.hrtime.bigint() - start) / 1e3 / PARSES_PER_RUN);
}

test('chip parser against the independent NDEF decoder, same 4 KB message', () => {
  // As in a release build: the debug log is off.
  Log.enabled = false;
  const message = bigMessage();
  const records = Ndef.decodeMessage(message).length;
  expect(KorvanaNfcData.from(message).uri?.href).toContain('n%3D-1');

  const ours: number[] = [];
  const theirs: number[] = [];
  const parse = () => KorvanaNfcData.from(message);
  const decode = () => Ndef.decodeMessage(message);
  // Warm both up, then alternate runs so both see the same machine load.
  timePerParse(parse, []);
  timePerParse(decode, []);
  for (let round = 0; round < ROUNDS; round += 1) {
    if (round % 2 === 0) {
      timePerParse(parse, ours);
      timePerParse(decode, theirs);
    } else {
      timePerParse(decode, theirs);
      timePerParse(parse, ours);
    }
  }
  const ratio = median(ours) / median(theirs);
  report(`nfc parse: a ${message.length}-byte NDEF message of ${records} records`);
  report(
    `  KorvanaNfcData.from median ${median(ours).toFixed(1)} µs per message, ` +
      `react-native-nfc-manager Ndef.decodeMessage ${median(theirs).toFixed(1)} µs`,
  );
  report(`  ratio of medians ${ratio.toFixed(3)} (goal at most 1.00)`);
  recordFigure({
    key: 'nfcParse.message',
    what: 'reading an NDEF message against react-native-nfc-manager',
    value: `${times(ratio)} (${median(ours).toFixed(1)} against ${median(theirs).toFixed(1)} µs)`,
    goal: '≤ 1.00×',
    met: ratio <= 1,
  });
});
