import { Ndef } from '../../jest/independentNdef';
import { DEMO_CERTIFICATE_CODES } from '../src/certificates/certificateCodes';
import { callGateway, METHODS, settings, visitorLogin } from './gatewayClient';
import { type RunningBackend, startBackend } from './startBackend';

interface Chip {
  code: string | null;
  form: string;
  address: string;
  ndef: string;
}

const chipsOf = async (backend: RunningBackend) => {
  const envelope = (await (await fetch(`${backend.url}/dev/chips`)).json()) as {
    code: number;
    data: { chips: Chip[] };
  };
  expect(envelope.code).toBe(1);
  return envelope.data.chips;
};

/** The records of a chip, decoded by an NDEF library written apart from the backend. */
const recordsOf = (chip: Chip) => Ndef.decodeMessage(Array.from(Buffer.from(chip.ndef, 'hex')));

/** The certificate code and the chip's read data in a chip's detail address. */
function readData(chip: Chip) {
  const route =
    chip.form === 'route' ? chip.address : new URL(chip.address).searchParams.get('scheme')!;
  const h5url = new URL(route).searchParams.get('h5url')!;
  return Object.fromEntries(new URLSearchParams(h5url.slice(h5url.indexOf('?') + 1)));
}

describe('the demo chips', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());

  it('give each demo certificate a chip in both forms, and one tag for another page', async () => {
    const chips = await chipsOf(backend);
    expect(chips.map(({ code, form }) => [code, form])).toEqual([
      ...DEMO_CERTIFICATE_CODES.flatMap(({ code }) => [
        [code, 'universalLink'],
        [code, 'route'],
      ]),
      [null, 'otherRoute'],
    ]);
    expect(chips.at(-1)!.address).toBe(`vornkorvana://${settings.ROUTE_HOST}/message/index`);
  });

  it('hold their address in a URI record: abbreviated with 0x04, or spelled out after 0x00', async () => {
    for (const chip of await chipsOf(backend)) {
      const [uri, ...others] = recordsOf(chip);
      expect([uri!.tnf, uri!.type]).toEqual([Ndef.TNF_WELL_KNOWN, 'U']);
      expect(Ndef.uri.decodePayload(Uint8Array.from(uri!.payload))).toBe(chip.address);
      expect(uri!.payload[0]).toBe(chip.form === 'universalLink' ? 0x04 : 0x00);
      const expectedOthers = chip.form === 'route' ? [['android.com:pkg', 'com.korvana.app']] : [];
      expect(
        others.map((record) => [record.type, Ndef.util.bytesToString(record.payload)]),
      ).toEqual(expectedOthers);
    }
  });

  it('carry made-up read data that stays the same, which the gateway takes', async () => {
    const chips = await chipsOf(backend);
    const other = await startBackend();
    // Another backend answers on another port, which the addresses name; the read data stays.
    const readDataOf = (list: Chip[]) =>
      list.filter(({ code }) => code !== null).map((chip) => [chip.form, readData(chip)]);
    try {
      expect(readDataOf(await chipsOf(other))).toEqual(readDataOf(chips));
    } finally {
      await other.stop();
    }
    const { token } = await visitorLogin(backend);
    for (const chip of chips.filter(({ code }) => code !== null)) {
      const { sequenceId, sc, t } = readData(chip);
      expect([sequenceId, sc, t]).toEqual([
        chip.code,
        expect.stringMatching(/^[0-9a-f]{16}$/),
        expect.stringMatching(/^[0-9a-f]{32}$/),
      ]);
      const { envelope } = await callGateway(backend, METHODS.queryQrcode, {
        verb: 'GET',
        query: { code: sequenceId!, sc: sc!, t: t! },
        token,
      });
      expect(envelope).toMatchObject({ code: 1, data: { data: { sequenceId: chip.code } } });
    }
  });

  it('are listed in the index, and absent in production', async () => {
    const index = (await (await fetch(`${backend.url}/dev/`)).json()) as {
      helpers: Record<string, string>;
    };
    expect(Object.keys(index.helpers)).toContain('GET /dev/chips');
    const production = await startBackend({ KORVANA_MODE: 'production' });
    try {
      expect((await fetch(`${production.url}/dev/chips`)).status).toBe(404);
    } finally {
      await production.stop();
    }
  });
});
