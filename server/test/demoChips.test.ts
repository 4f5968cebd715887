/*
 * Reads the demo chips that the backend lists for development and checks both what is written on
 * them and how the gateway judges their reads. A chip arrives as an address plus NDEF bytes:
 * recordsOf decodes the bytes, while readData unwraps the address down to the query of the detail
 * page. Those values then go to the gateway, which accepts a read once and refuses it afterwards.
 * Listing has an effect of its own, because each listing hands out new reads for the genuine
 * chips, so the order of listings and gateway calls matters. The tests share one backend, apart
 * from those that need a second start or production mode.
 */
import { Ndef } from '../../jest/independentNdef';
import { DEMO_CERTIFICATE_CODES } from '../src/certificates/certificateCodes';
import { callGateway, METHODS, settings, visitorLogin, withChipVerdict } from './gatewayClient';
import { type RunningBackend, startBackend } from './startBackend';

/**
 * The code is null for a tag that belongs to no certificate. The ndef field is the message in
 * hexadecimal, two digits a byte.
 */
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

/**
 * The forms with a fresh read behind them. The copied chip and the tag for another page are left
 * out of the counting test by this list.
 */
const CHIP_FORMS = ['universalLink', 'route'];

/** The records of a chip, decoded by an NDEF library written apart from the backend. */
const recordsOf = (chip: Chip) => Ndef.decodeMessage(Array.from(Buffer.from(chip.ndef, 'hex')));

/** The certificate code and the chip's read data in a chip's detail address. */
function readData(chip: Chip) {
  // The route form is the app address itself, while a universal link carries that address in its
  // scheme parameter and needs one more step of unwrapping. searchParams.get undoes the percent
  // encoding each time.
  const route =
    chip.form === 'route' ? chip.address : new URL(chip.address).searchParams.get('scheme')!;
  // Only the text after the first question mark is parsed, so whatever stands in front of the
  // query is ignored. A query of sequenceId=ZS240001&sc=AB gives an object with those two keys.
  const h5url = new URL(route).searchParams.get('h5url')!;
  return Object.fromEntries(new URLSearchParams(h5url.slice(h5url.indexOf('?') + 1)));
}

describe('the demo chips', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());

  it('give each demo certificate a chip in both forms, a copied chip and a tag for another page', async () => {
    const chips = await chipsOf(backend);
    // The order is part of the check: universal link before route for each certificate, then the
    // two special tags.
    expect(chips.map(({ code, form }) => [code, form])).toEqual([
      ...DEMO_CERTIFICATE_CODES.flatMap(({ code }) => [
        [code, 'universalLink'],
        [code, 'route'],
      ]),
      ['ZS240002', 'copied'],
      [null, 'otherRoute'],
    ]);
    expect(chips.at(-1)!.address).toBe(`vornkorvana://${settings.ROUTE_HOST}/message/index`);
  });

  it('hold their address in a URI record: abbreviated with 0x04, or spelled out after 0x00', async () => {
    for (const chip of await chipsOf(backend)) {
      const [uri, ...others] = recordsOf(chip);
      expect([uri!.tnf, uri!.type]).toEqual([Ndef.TNF_WELL_KNOWN, 'U']);
      expect(Ndef.uri.decodePayload(Uint8Array.from(uri!.payload))).toBe(chip.address);
      expect(uri!.payload[0]).toBe(['universalLink', 'copied'].includes(chip.form) ? 0x04 : 0x00);
      // An android.com:pkg record names the app that Android should open. Only the route form
      // carries one here; the other chips must hold the URI record and nothing else.
      const expectedOthers = chip.form === 'route' ? [['android.com:pkg', 'com.korvana.app']] : [];
      expect(
        others.map((record) => [record.type, Ndef.util.bytesToString(record.payload)]),
      ).toEqual(expectedOthers);
    }
  });

  it('hold a fresh read of their chip on every listing, which the gateway takes once', async () => {
    const { token } = await visitorLogin(backend);
    // Sends the three values as a client would after a scan. The envelope goes through
    // withChipVerdict before the chip fields are compared.
    const queried = (read: Record<string, string>) =>
      callGateway(backend, METHODS.queryQrcode, {
        verb: 'GET',
        query: { code: read.sequenceId!, sc: read.sc!, t: read.t! },
        token,
      }).then(({ envelope }) => withChipVerdict(backend, envelope));
    const genuine = (chips: Chip[]) => chips.filter(({ form }) => CHIP_FORMS.includes(form));
    // The two awaits run one after the other, so the first list really is the older one.
    // Promise.all would lose that order.
    const [first, second] = [genuine(await chipsOf(backend)), genuine(await chipsOf(backend))];
    // The later listing's reads count higher; reading them in order verifies each once.
    const counts: Record<string, number[]> = {};
    for (const chip of [...first, ...second]) {
      const read = readData(chip);
      // The patterns stand for 8 and 16 bytes in upper-case hexadecimal.
      expect([read.sequenceId, read.sc, read.t]).toEqual([
        chip.code,
        expect.stringMatching(/^[0-9A-F]{16}$/),
        expect.stringMatching(/^[0-9A-F]{32}$/),
      ]);
      const envelope = await queried(read);
      expect(envelope).toMatchObject({
        code: 1,
        data: { data: { sequenceId: chip.code, chipCheck: 'verified' } },
      });
      const { readCount } = (envelope.data as { data: { readCount: string } }).data;
      // The count comes as text and is turned into a number, since as text "10" sorts before "9".
      (counts[chip.code!] ??= []).push(Number(readCount));
      // Sending the very same read again must fail, which shows that the first call used it up.
      expect(await queried(read)).toMatchObject({ code: 0, errorCode: 'ERR_QRCODE100409' });
    }
    for (const rising of Object.values(counts)) {
      // Sorted order alone would let equal counts pass, so the set is checked too: two forms in
      // two listings make four different counts for each certificate.
      expect(rising).toEqual([...rising].sort((a, b) => a - b));
      expect(new Set(rising).size).toBe(4);
    }

    // POST .../read gives one more, above everything the listings handed out.
    const reply = await fetch(`${backend.url}/dev/chips/ZS240001/read?form=route`, {
      method: 'POST',
    });
    const { chip } = ((await reply.json()) as { data: { chip: Chip } }).data;
    expect(chip.form).toBe('route');
    // The last count collected for this certificate is its highest, and the new read must be the
    // next one. If the listings ended at 4, this has to be 5.
    expect(await queried(readData(chip))).toMatchObject({
      code: 1,
      data: { data: { chipCheck: 'verified', readCount: String(counts.ZS240001!.at(-1)! + 1) } },
    });
  });

  it('include a copied chip that repeats an old read, the same on every start, and is refused', async () => {
    const copiedOf = async (running: RunningBackend) =>
      (await chipsOf(running)).find(({ form }) => form === 'copied')!;
    const copied = await copiedOf(backend);
    const other = await startBackend();
    try {
      // Only the read data is compared, not the rest of the address, because the two backends run
      // side by side on different origins.
      expect(readData(await copiedOf(other))).toEqual(readData(copied));
    } finally {
      await other.stop();
    }
    const { token } = await visitorLogin(backend);
    const { sequenceId, sc, t } = readData(copied);
    // Two tries show that the refusal is lasting: the first attempt is already refused, and it
    // does not make the second one succeed.
    for (let tries = 0; tries < 2; tries += 1) {
      const { envelope } = await callGateway(backend, METHODS.queryQrcode, {
        verb: 'GET',
        query: { code: sequenceId!, sc: sc!, t: t! },
        token,
      });
      expect(envelope).toMatchObject({ code: 0, errorCode: 'ERR_QRCODE100409' });
    }
  });

  // The form "copied" appears in the listing, yet it cannot be asked for here. A missing form is
  // refused too, not filled in with a default.
  it.each([
    ['an unknown certificate', '/dev/chips/NOPE/read?form=route'],
    ['an unknown form', '/dev/chips/ZS240001/read?form=copied'],
    ['no form', '/dev/chips/ZS240001/read'],
  ])('refuse to read %s', async (_case, path) => {
    const reply = await fetch(`${backend.url}${path}`, { method: 'POST' });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ code: 0, errorCode: 'ERR_PUB100400' });
  });

  it('are listed in the index, and absent in production', async () => {
    const index = (await (await fetch(`${backend.url}/dev/`)).json()) as {
      helpers: Record<string, string>;
    };
    expect(Object.keys(index.helpers)).toEqual(
      expect.arrayContaining(['GET /dev/chips', 'POST /dev/chips/:code/read']),
    );
    const production = await startBackend({ KORVANA_MODE: 'production' });
    try {
      expect((await fetch(`${production.url}/dev/chips`)).status).toBe(404);
    } finally {
      await production.stop();
    }
  });
});
