/*
 * Checks chip reads from the MAC arithmetic up to the HTTP reply. Expected values come from
 * published test vectors or from helpers kept apart from the backend, so the code under test is
 * not compared with itself. The lower suites call the functions and classes directly, on an
 * in-memory database where one is needed. The gateway suites start a backend before each test,
 * because an accepted read changes the stored counter and so decides which later reads pass. Reads
 * are built by genuine, sent by query, and judged by the verdict the backend then gives for them.
 */
import { aesCmac } from '../src/certificates/aesCmac';
import { CertificateChips, derivedChipKey } from '../src/certificates/certificateChips';
import {
  CHIP_MASTER_KEY_VARIABLE,
  DEVELOPMENT_CHIP_MASTER_KEY,
  readChipMasterKey,
} from '../src/certificates/chipMasterKey';
import { DEMO_CERTIFICATE_CHIPS } from '../src/certificates/demoCertificateChips';
import { decryptPiccData, sdmMac, sunMessage } from '../src/certificates/sunMessage';
import { CHIP_VERDICT_TTL_MS, ChipVerdicts } from '../src/certificates/chipVerdicts';
import { openDatabase } from '../src/db/database';
import { digestOf } from '../src/auth/secrets';
import { CHIP_VERDICT, CHIP_VERDICT_PATH } from '../../src/contracts/qrcode';
import { contractBreaches } from './contractCheck';
import {
  callGateway,
  type Envelope,
  METHODS,
  visitorLogin,
  withChipVerdict,
} from './gatewayClient';
import { independentCmac, independentRead } from './independentSun';
import { manualClock, type RunningBackend, startBackend } from './startBackend';

/** The published example read of the application note: all-zero keys. */
const EXAMPLE = {
  uid: '04DE5F1EACC040',
  counter: 61,
  t: 'EF963FF7828658A599F3041510671E88',
  sc: '94EED9EE65337086',
};
const ZERO_KEY = Buffer.alloc(16);

describe('AES-CMAC', () => {
  // RFC 4493, section 4: the key and the first 0, 16, 40 and 64 bytes of its message.
  const key = Buffer.from('2b7e151628aed2a6abf7158809cf4f3c', 'hex');
  // The message is 64 bytes long, and the lengths below cover both ways CMAC ends a message.
  // Sixteen and 64 bytes end on a whole 16-byte block; 0 and 40 (two blocks and 8 bytes) need
  // their last block padded, which uses the other subkey.
  const message = Buffer.from(
    '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51' +
      '30c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710',
    'hex',
  );
  it.each([
    [0, 'bb1d6929e95937287fa37d129b756746'],
    [16, '070a16b46b4d4144f79bdd9dd04a287c'],
    [40, 'dfa66747de9ae63030ca32611497c827'],
    [64, '51f0bebf7e3b9d92fc49741779363cfe'],
  ])('gives the published MAC of %i bytes', (length, mac) => {
    expect(aesCmac(key, message.subarray(0, length)).toString('hex')).toBe(mac);
    // The independent version must meet the same vectors, because later tests take its output as
    // the expected value.
    expect(independentCmac(key, message.subarray(0, length)).toString('hex')).toBe(mac);
  });
});

describe('a chip read', () => {
  it("decrypts and checks the application note's example", () => {
    const read = decryptPiccData(ZERO_KEY, Buffer.from(EXAMPLE.t, 'hex'));
    // This comparison also fails when decryption gives no read, so the non-null assertion on the
    // next line holds.
    expect(read).toEqual({ uid: EXAMPLE.uid, counter: EXAMPLE.counter });
    expect(sdmMac(ZERO_KEY, read!).toString('hex').toUpperCase()).toBe(EXAMPLE.sc);
  });

  it('agrees with reads made apart from it, and makes reads they agree with', () => {
    const key = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
    // The counters cover both ends of a 3-byte number and values between. 0x1234 has two different
    // bytes, so a counter read in the wrong byte order would give another number, which 0 or
    // 0xffffff would not reveal.
    for (const counter of [0, 1, 0x3d, 0x1234, 0xffffff]) {
      const theirs = independentRead(key, '04A3715B2C6E80', counter);
      const read = decryptPiccData(key, Buffer.from(theirs.t, 'hex'));
      expect(read).toEqual({ uid: '04A3715B2C6E80', counter });
      // The read goes back through the backend's own maker, so agreement is checked in both
      // directions: their t decrypts here, and our sc equals theirs.
      expect(sunMessage(key, read!).sc).toBe(theirs.sc);
    }
  });
});

describe('the chip master key', () => {
  const own = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
  // The fallback to the development key applies only when the variable is unset in development. A
  // value that is set wins in both modes.
  it.each([
    ['development, unset', {}, 'development', DEVELOPMENT_CHIP_MASTER_KEY],
    ['development, set', { [CHIP_MASTER_KEY_VARIABLE]: own }, 'development', own],
    ['production, set', { [CHIP_MASTER_KEY_VARIABLE]: own }, 'production', own],
  ] as const)('is read: %s', (_, env, mode, hex) => {
    expect(readChipMasterKey(env, mode).toString('hex')).toBe(hex);
  });

  // The two malformed values are refused in development too, instead of falling back to the
  // default. One has 34 digits, so the length must match exactly; the other has the right length
  // but the wrong characters, which Buffer.from with 'hex' would drop without an error.
  it.each([
    ['production, unset', {}, 'production'],
    [
      'production, the development key',
      { [CHIP_MASTER_KEY_VARIABLE]: DEVELOPMENT_CHIP_MASTER_KEY },
      'production',
    ],
    ['not 32 hex digits', { [CHIP_MASTER_KEY_VARIABLE]: `${own}00` }, 'development'],
    ['not hex', { [CHIP_MASTER_KEY_VARIABLE]: 'z'.repeat(32) }, 'development'],
  ] as const)('is refused, without repeating it: %s', (_, env, mode) => {
    // This must come before the try block, which would pass silently if nothing were thrown. The
    // message has to name the variable, so whoever starts the server knows what to set.
    expect(() => readChipMasterKey(env, mode)).toThrow(CHIP_MASTER_KEY_VARIABLE);
    try {
      readChipMasterKey(env, mode);
    } catch (error) {
      // A startup error tends to end up in logs, so neither key may appear in its text.
      expect(String(error)).not.toContain(DEVELOPMENT_CHIP_MASTER_KEY);
      expect(String(error)).not.toContain(own);
    }
  });
});

describe('registering a real chip', () => {
  const masterKey = Buffer.from('0f1e2d3c4b5a69788796a5b4c3d2e1f0', 'hex');
  const uid = '04AABBCCDDEEFF';

  it('derives its key, and replacing a chip starts its reads afresh', () => {
    const { db } = openDatabase(':memory:');
    try {
      const chips = new CertificateChips(db, masterKey, () => 0);
      // The UID is registered in lower case while the reads below are made from the upper-case
      // form, so letter case must affect neither the derived key nor the later comparison.
      const key = chips.register('ZS240005', uid.toLowerCase())!;
      expect(key).toEqual(independentCmac(masterKey, Buffer.from(uid, 'hex')));
      expect(chips.check('ZS240005', ...pair(independentRead(key, uid, 7)))).toEqual({
        chipCheck: 'verified',
        readCount: '7',
      });
      const replacement = chips.register('ZS240005', '04AABBCCDDEE00')!;
      // The old chip had reached 7. Had that counter stayed, the new chip's read 1 below would be
      // refused as a copy.
      expect(chips.lastCounter('ZS240005')).toBeUndefined();
      const read = independentRead(replacement, '04AABBCCDDEE00', 1);
      expect(chips.check('ZS240005', ...pair(read)).chipCheck).toBe('verified');
      // The old chip's reads are now another chip's.
      expect(() => chips.check('ZS240005', ...pair(independentRead(key, uid, 8)))).toThrow(
        expect.objectContaining({ errorCode: 'ERR_QRCODE100403' }),
      );
    } finally {
      db.close();
    }
  });

  it('refuses a code no certificate carries and a UID that is not 7 bytes', () => {
    const { db } = openDatabase(':memory:');
    try {
      const chips = new CertificateChips(db, masterKey, () => 0);
      // The two failures differ in kind: an unknown certificate gives undefined, while a UID of
      // the wrong length (3 bytes here) throws.
      expect(chips.register('NOPE', uid)).toBeUndefined();
      expect(() => chips.register('ZS240005', '04AABB')).toThrow(/7 bytes/);
    } finally {
      db.close();
    }
  });
});

/**
 * The suite above has a masterKey of its own that hides this one. Genuine reads are accepted only
 * while the started backend derives its chip keys from this same development key.
 */
const masterKey = Buffer.from(DEVELOPMENT_CHIP_MASTER_KEY, 'hex');
const demo = (code: string) => DEMO_CERTIFICATE_CHIPS.find((chip) => chip.code === code)!;
/** A read of a demo certificate's genuine chip, made apart from the backend. */
const genuine = (code: string, counter: number) => {
  const { uid, keyKind } = demo(code);
  // A factory chip keeps the zero key; for the others the key is the CMAC of the 7 UID bytes under
  // the master key. The UID is decoded from hex first, since a MAC over its text would give
  // another key.
  const key =
    keyKind === 'factory' ? ZERO_KEY : independentCmac(masterKey, Buffer.from(uid, 'hex'));
  return independentRead(key, uid, counter);
};

/**
 * The order matters, because the result is spread into check after the certificate code. The suite
 * above may use this constant before its declaration, as test bodies run only once the whole
 * module has been evaluated.
 */
const pair = ({ sc, t }: { sc: string; t: string }) => [sc, t] as const;

describe('the certificate-code query with a chip read', () => {
  let backend: RunningBackend;
  let token: string;
  // A backend per test keeps the counters apart. The test that takes counter 0xffffff would
  // otherwise leave ZS240003 unable to accept any read in the tests after it.
  beforeEach(async () => {
    backend = await startBackend();
    token = (await visitorLogin(backend)).token;
  });
  afterEach(() => backend.stop());

  const query = async (code: string, read: { sc?: string; t?: string }) => {
    // Undefined values are dropped so that the parameter is missing from the address, while empty
    // strings stay and are sent as empty. The tests below need both forms.
    const values = Object.fromEntries(
      Object.entries({ code, ...read }).filter(([, value]) => value !== undefined),
    ) as Record<string, string>;
    const { status, envelope } = await callGateway(backend, METHODS.queryQrcode, {
      verb: 'GET',
      query: values,
      token,
    });
    // Refusals also arrive with HTTP status 200; only code and errorCode in the envelope tell them
    // from accepted reads.
    expect(status).toBe(200);
    // The raw reply has no chipCheck or readCount, so the helper's result is what the expectations
    // below compare.
    return withChipVerdict(backend, envelope);
  };
  const accepted = (code: string, readCount: string) => ({
    code: 1,
    data: { data: { sequenceId: code, chipCheck: 'verified', readCount } },
  });
  const refused = (errorCode: string) => ({ code: 0, errorCode, message: expect.any(String) });

  it('verifies the published example read of ZS240001 on a fresh database, once', async () => {
    expect(await query('ZS240001', EXAMPLE)).toMatchObject(accepted('ZS240001', '61'));
    // A counter must be strictly higher than the last one accepted. The stored value is now 61, so
    // a second 61 is refused.
    expect(await query('ZS240001', EXAMPLE)).toMatchObject(refused('ERR_QRCODE100409'));
  });

  it('verifies chips with derived keys, each read once and in rising order', async () => {
    expect(derivedChipKey(masterKey, demo('ZS240003').uid)).toEqual(
      independentCmac(masterKey, Buffer.from(demo('ZS240003').uid, 'hex')),
    );
    expect(await query('ZS240003', genuine('ZS240003', 5))).toMatchObject(
      accepted('ZS240003', '5'),
    );
    expect(await query('ZS240003', genuine('ZS240003', 6))).toMatchObject(
      accepted('ZS240003', '6'),
    );
    // The same read again (a copy), and an older one.
    expect(await query('ZS240003', genuine('ZS240003', 6))).toMatchObject(
      refused('ERR_QRCODE100409'),
    );
    expect(await query('ZS240003', genuine('ZS240003', 4))).toMatchObject(
      refused('ERR_QRCODE100409'),
    );
    // ZS240002's chip was read once already: a read numbered 1 is a copy of that one.
    expect(await query('ZS240002', genuine('ZS240002', 1))).toMatchObject(
      refused('ERR_QRCODE100409'),
    );
    // The stored counter is 1, so 2 is the lowest number this chip can still use.
    expect(await query('ZS240002', genuine('ZS240002', 2))).toMatchObject(
      accepted('ZS240002', '2'),
    );
  });

  it('takes the highest counter a chip has, once', async () => {
    const last = genuine('ZS240003', 0xffffff);
    // 0xffffff is 16777215, the largest value 3 bytes hold. It is accepted straight after a fresh
    // start, so gaps between counters are allowed and only the order counts.
    expect(await query('ZS240003', last)).toMatchObject(accepted('ZS240003', '16777215'));
    expect(await query('ZS240003', last)).toMatchObject(refused('ERR_QRCODE100409'));
  });

  it('refuses a forged or foreign read and moves no counter for it', async () => {
    const read = genuine('ZS240003', 9);
    // The first digit is sure to change: 0 becomes 1, and anything else becomes 0. The length and
    // the alphabet stay valid, so the read gets past the format check and fails on its content.
    const flipped = (hex: string) => (hex[0] === '0' ? '1' : '0') + hex.slice(1);
    // Zero-key chips that are not ZS240001's: the read decrypts, but to another UID.
    const otherUid = independentRead(ZERO_KEY, '04000000000001', 70);
    // The error codes show the order of the checks. A changed t decrypts to something else and
    // fails on the UID (403), while a changed sc leaves the UID right and fails only on the MAC
    // (401).
    const cases: [string, string, { sc: string; t: string }, string][] = [
      ['a tampered MAC', 'ZS240003', { ...read, sc: flipped(read.sc) }, 'ERR_QRCODE100401'],
      ['a tampered t', 'ZS240003', { ...read, t: flipped(read.t) }, 'ERR_QRCODE100403'],
      ['a wrong UID', 'ZS240001', otherUid, 'ERR_QRCODE100403'],
      ["another certificate's chip", 'ZS240002', read, 'ERR_QRCODE100403'],
      [
        "another certificate's chip, same key",
        'ZS240003',
        genuine('ZS240002', 9),
        'ERR_QRCODE100403',
      ],
    ];
    for (const [, code, values, errorCode] of cases) {
      expect(await query(code, values)).toMatchObject(refused(errorCode));
    }
    // None of them took read 9 or 70 from anyone.
    expect(await query('ZS240003', read)).toMatchObject(accepted('ZS240003', '9'));
    // Read 9 of this chip was presented for ZS240003 above. It is still usable here, so a refused
    // read is not counted for the chip it came from either.
    expect(await query('ZS240002', genuine('ZS240002', 9))).toMatchObject(
      accepted('ZS240002', '9'),
    );
    expect(await query('ZS240001', genuine('ZS240001', 70))).toMatchObject(
      accepted('ZS240001', '70'),
    );
  });

  it('refuses malformed reads clearly, and answers an address without one as unverified', async () => {
    const { sc, t } = genuine('ZS240003', 3);
    // Lengths are exact: 16 digits for sc and 32 for t. The two non-hex cases drop one digit and
    // add one bad character, so the length stays right and only the alphabet is at fault.
    const cases: [string, { sc?: string; t?: string }][] = [
      ['sc alone', { sc }],
      ['t alone', { t }],
      ['a short sc', { sc: sc.slice(2), t }],
      ['a long t', { sc, t: `${t}00` }],
      ['sc not hex', { sc: `${sc.slice(1)}g`, t }],
      ['t not hex', { sc, t: `${t.slice(1)}-` }],
      ['sc and t swapped', { sc: t, t: sc }],
    ];
    for (const [name, values] of cases) {
      const envelope = await query('ZS240003', values);
      // The case name is compared along with the envelope so that a failure says which case broke.
      expect([name, envelope]).toEqual([
        name,
        expect.objectContaining(refused('ERR_QRCODE100400')),
      ]);
    }
    // This read is well formed, so the refusal comes from the unknown code and not from the format
    // check.
    expect(await query('NOPE', { sc, t })).toMatchObject(refused('ERR_QRCODE100404'));
    // A certificate without a registered chip cannot tell a read from a made-up one.
    expect(await query('ZS240005', { sc, t })).toMatchObject({
      code: 1,
      data: { data: { sequenceId: 'ZS240005', chipCheck: 'unverified', readCount: '' } },
    });
    // Missing and empty parameters mean the same: no read was offered. That is answered as
    // unverified, whereas sc or t alone is an error.
    for (const values of [{}, { sc: '', t: '' }]) {
      expect(await query('ZS240003', values)).toMatchObject({
        code: 1,
        data: { data: { sequenceId: 'ZS240003', chipCheck: 'unverified', readCount: '' } },
      });
    }
    // The counter moved for none of them.
    expect(await query('ZS240003', { sc, t })).toMatchObject(accepted('ZS240003', '3'));
  });

  it('of two requests racing with the same read, accepts exactly one', async () => {
    const read = genuine('ZS240003', 12);
    // Comparing the counter and storing the new one must act as a single step. If they could
    // interleave, several requests might see the old value and all be accepted.
    const envelopes = await Promise.all(Array.from({ length: 6 }, () => query('ZS240003', read)));
    expect(envelopes.filter((envelope) => envelope.code === 1)).toHaveLength(1);
    // One acceptance and five refusals account for all six replies, so no request ended in some
    // other error.
    expect(envelopes.filter((envelope) => envelope.errorCode === 'ERR_QRCODE100409')).toHaveLength(
      5,
    );
  });
});

describe("the verdict a certificate's page is shown", () => {
  let backend: RunningBackend;
  let token: string;
  // One clock serves every backend in this suite and is not reset between tests, so tests may rely
  // on time passed but not on an absolute time.
  const clock = manualClock();
  beforeEach(async () => {
    backend = await startBackend({}, { clock });
    token = (await visitorLogin(backend)).token;
  });
  afterEach(() => backend.stop());

  /** The name of the verdict the backend keeps for a read; the reply carries nothing else of it. */
  const verdictName = async (code: string, read: { sc: string; t: string }) => {
    // The gateway is called directly here, because query would add the verdict's content and hide
    // what the reply itself carries.
    const { envelope } = await callGateway(backend, METHODS.queryQrcode, {
      verb: 'GET',
      query: { code, ...read },
      token,
    });
    const entries = (envelope.data as { data: Record<string, string> }).data;
    // The exact key list shows that the outcome of the check is not in the reply, only a name to
    // ask for it by.
    expect(Object.keys(entries).sort()).toEqual([
      'chipVerdict',
      'entityId',
      'itemId',
      'sequenceId',
    ]);
    return entries.chipVerdict!;
  };
  const verdictFor = async (
    name: string,
    sequenceId: string,
    extra: Record<string, string> = {},
  ) => {
    // The extra parameters let a test put its own chipCheck and readCount in the address, which
    // the answer must ignore.
    const query = new URLSearchParams({ verdict: name, sequenceId, ...extra });
    const reply = await fetch(`${backend.url}${CHIP_VERDICT_PATH}?${query}`);
    // A verdict expires, so a cached copy could outlive it and still say verified.
    expect(reply.headers.get('cache-control')).toBe('no-store');
    const { data } = (await reply.json()) as Envelope;
    expect(contractBreaches(CHIP_VERDICT, data)).toEqual([]);
    return data;
  };
  const verified = (readCount: string) => ({ chipCheck: 'verified', readCount });
  const unverified = { chipCheck: 'unverified', readCount: '' };

  it("is verified for its certificate through the page's reloads, for ten minutes", async () => {
    const name = await verdictName('ZS240001', EXAMPLE);
    expect(name).toMatch(/^[0-9a-f]{32}$/);
    expect(await verdictFor(name, 'ZS240001')).toEqual(verified('61'));
    // One millisecond before the limit the verdict is still good, and at the limit itself it is
    // gone. Asking for it neither uses it up nor extends it, or the last query would still find
    // it.
    clock.advance(CHIP_VERDICT_TTL_MS - 1);
    expect(await verdictFor(name, 'ZS240001')).toEqual(verified('61'));
    clock.advance(1);
    expect(await verdictFor(name, 'ZS240001')).toEqual(unverified);
  });

  it('is unverified for an address that claims a verdict of its own', async () => {
    const name = await verdictName('ZS240003', genuine('ZS240003', 4));
    const forged = { chipCheck: 'verified', readCount: '99' };
    // The made-up name has the right shape, 32 hex digits, so it fails on lookup alone. The digest
    // fails because a claimed name is hashed before it is compared, so a stored value cannot serve
    // as a name.
    const cases: [string, string, string][] = [
      ['a made-up name', 'ab'.repeat(16), 'ZS240003'],
      ["the name of another certificate's verdict", name, 'ZS240001'],
      ['the word itself', 'verified', 'ZS240003'],
      ["the name's digest, as the database holds it", digestOf(name), 'ZS240003'],
      ['the name in capitals', name.toUpperCase(), 'ZS240003'],
    ];
    for (const [what, claimed, sequenceId] of cases) {
      expect([what, await verdictFor(claimed, sequenceId, forged)]).toEqual([what, unverified]);
    }
    // The genuine name still says what the chip's read was.
    expect(await verdictFor(name, 'ZS240003', forged)).toEqual(verified('4'));
  });

  it('keeps only the digests of names still good', () => {
    const { db } = openDatabase(':memory:');
    try {
      const at = manualClock(0);
      const verdicts = new ChipVerdicts(db, at);
      const old = verdicts.record('ZS240001', 61);
      // Moving by exactly the lifetime makes the first verdict expire. Recording the second then
      // deletes its row, since nothing else touches the table before the rows are read.
      at.advance(CHIP_VERDICT_TTL_MS);
      const fresh = verdicts.record('ZS240001', 62);
      const rows = db.prepare('SELECT verdict_hash, read_count FROM chip_verdicts').all();
      expect(rows).toEqual([{ verdict_hash: digestOf(fresh), read_count: 62 }]);
      expect([verdicts.find(old, 'ZS240001'), verdicts.find(fresh, 'ZS240001')]).toEqual([
        { chipCheck: 'unverified', readCount: '' },
        { chipCheck: 'verified', readCount: '62' },
      ]);
    } finally {
      db.close();
    }
  });

  it('is not kept for a read the backend did not verify', async () => {
    // An empty name means no verdict was kept. It covers a query without a read, and one for
    // ZS240005, which has no registered chip to check a read against.
    expect(await verdictName('ZS240003', { sc: '', t: '' })).toBe('');
    expect(await verdictName('ZS240005', genuine('ZS240003', 5))).toBe('');
  });
});
