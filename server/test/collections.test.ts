/*
 * Checks the catalogue and the personal collection over HTTP, as seen by a visitor and by two demo
 * customers. One backend and one set of tokens serve the whole file, which works because the tests
 * only send GET requests. Successful replies pass through bean, which checks the envelope and the
 * contract, so the tests themselves look only at content. A caller's holdings are filled into the
 * catalogue, and the personal collection is then compared with that catalogue after filtering.
 */
import { COLLECTION, HIDDEN_ITEM_TYPE } from '../../src/contracts/collection';
import type { Sent } from '../../src/contracts/fields';
import { DEMO_CUSTOMERS } from '../src/db/seed';
import { contractBreaches } from './contractCheck';
import { callGateway, devSession, METHODS, visitorLogin } from './gatewayClient';
import { type RunningBackend, startBackend } from './startBackend';

type Bean = Sent<typeof COLLECTION>;

/**
 * The order of the seeded customers matters: the table of holdings further down ties particular
 * items to the first and to the second.
 */
const [FIRST, SECOND] = DEMO_CUSTOMERS.map((customer) => customer.phone);

let backend: RunningBackend;
let visitorToken: string;
/**
 * Filled in beforeAll, so it may be read only inside test bodies. Tables given to it.each are
 * built earlier, while it is still empty.
 */
const userTokens: Record<string, string> = {};
beforeAll(async () => {
  backend = await startBackend();
  visitorToken = (await visitorLogin(backend)).token;
  for (const phone of [FIRST, SECOND]) userTokens[phone] = (await devSession(backend, phone)).token;
});
afterAll(() => backend.stop());

/**
 * Returns the envelope whether the call succeeded or not, so refusals can be examined. An
 * undefined token makes a call without one.
 */
async function query(method: string, token: string | undefined) {
  const { envelope } = await callGateway(backend, method, { verb: 'GET', token });
  return envelope;
}

async function bean(method: string, token: string): Promise<Bean> {
  const envelope = await query(method, token);
  expect(envelope).toMatchObject({ code: 1 });
  // The cast below rests on this check, as the compiler knows nothing of what arrived.
  expect(contractBreaches(COLLECTION, envelope.data)).toEqual([]);
  return envelope.data as Bean;
}

const itemsOf = (collection: Bean) => collection.data.flatMap((series) => series.collections);
const itemById = (collection: Bean, itemId: string) => {
  const found = itemsOf(collection).find((entry) => entry.itemId === itemId);
  // Throwing keeps an item missing from the catalogue apart from one that is listed with no
  // certificates.
  if (!found) throw new Error(`no item ${itemId}`);
  return found;
};

describe('the catalogue', () => {
  let catalogue: Bean;
  // This hook runs after the file's own beforeAll, so the visitor token is already there. The
  // tests in this suite share the one reply and must not change it.
  beforeAll(async () => {
    catalogue = await bean(METHODS.queryCollections, visitorToken);
  });

  // Every reply is checked against the collection contract (keys and JSON types) as it arrives.
  it('is a collection record of nine series', () => {
    expect(catalogue.code).toBe(1);
    expect(catalogue.data).toHaveLength(9);
    for (const series of catalogue.data) {
      expect(series.num).toBe(series.collections.length);
      for (const entry of series.collections) {
        expect(entry.seriesName).toBe(series.seriesName);
        expect(entry.name).not.toBe('');
        expect(['1', HIDDEN_ITEM_TYPE]).toContain(entry.type);
      }
    }
  });

  it('starts with one unnamed series of ten pieces, two of them hidden', () => {
    const [loose] = catalogue.data;
    expect(loose.seriesName).toBe('');
    expect(loose.collections).toHaveLength(10);
    expect(loose.collections.filter((entry) => entry.type === HIDDEN_ITEM_TYPE)).toHaveLength(2);
    // Only the first series may be unnamed; the tests below skip it by position or by its empty
    // name.
    expect(catalogue.data.slice(1).every((series) => series.seriesName !== '')).toBe(true);
  });

  // Each row carries a predicate instead of sizes, because the catalogue has not been fetched yet
  // when the table is built.
  it.each<[string, (sizes: number[]) => boolean]>([
    ['a turning shelf of five', (sizes) => sizes.includes(5)],
    ['a standing shelf of four', (sizes) => sizes.includes(4)],
    ['a single piece', (sizes) => sizes.includes(1)],
    ['more than five', (sizes) => sizes.some((size) => size > 5)],
  ])('has a named series with %s', (_case, test) => {
    const sizes = catalogue.data.slice(1).map((series) => series.collections.length);
    expect(test(sizes)).toBe(true);
  });

  it('has hidden pieces in named series too', () => {
    const named = catalogue.data.slice(1).flatMap((series) => series.collections);
    expect(named.filter((entry) => entry.type === HIDDEN_ITEM_TYPE).length).toBeGreaterThanOrEqual(
      3,
    );
  });

  it('has series whose name opens a guide and series whose name opens nothing', () => {
    const named = catalogue.data.filter((series) => series.seriesName !== '');
    const withGuide = named.filter((series) => (series.handBook.itemId ?? '') !== '');
    // This is stricter than the filter above: the key itself must be missing. A guide with an
    // empty itemId would land in neither group, and the loop below demands a wholly empty object.
    const without = named.filter((series) => !('itemId' in series.handBook));
    expect(withGuide.length).toBeGreaterThan(0);
    expect(without.length).toBeGreaterThan(0);
    for (const series of without) expect(series.handBook).toEqual({});
    for (const series of withGuide) {
      expect(series.handBook).toMatchObject({ seriesName: series.seriesName, num: series.num });
    }
  });

  it('names every item once and shares the pictures among them', () => {
    const items = itemsOf(catalogue);
    expect(new Set(items.map((entry) => entry.itemId)).size).toBe(items.length);
    const pictures = new Set(items.map((entry) => entry.imagePath));
    // Items outnumber pictures, so a picture address cannot be used to identify an item.
    expect(pictures.size).toBeLessThanOrEqual(12);
    expect(pictures.size).toBeLessThan(items.length);
  });

  it('gives picture addresses on the origin the client reached, which serve the pictures', async () => {
    expect(itemsOf(catalogue)[0].imagePath).toBe(`${backend.url}/media/teapots/teapot_01.png`);
    // The set fetches a shared picture only once. For a series without a guide picture, the empty
    // array adds nothing to the list.
    const addresses = new Set([
      ...itemsOf(catalogue).map((entry) => entry.imagePath),
      ...catalogue.data.flatMap((series) => series.handBook.imagePath ?? []),
    ]);
    for (const address of addresses) {
      const reply = await fetch(address);
      // Pairing the address with the status makes a failure show which picture is missing.
      expect([address, reply.status]).toEqual([address, 200]);
      expect(reply.headers.get('content-type')).toContain('image/png');
    }
  });

  it('shows a visitor no holdings', () => {
    for (const series of catalogue.data) {
      expect(series.obtainedNum).toBe(0);
      for (const entry of series.collections) {
        // Nothing held is sent as zero and an empty array, so a client can loop over sequences
        // without a null check.
        expect([entry.num, entry.sequences]).toEqual([0, []]);
      }
    }
  });

  it('needs a token', async () => {
    expect((await query(METHODS.queryCollections, undefined)).errorCode).toBe('ERR_PUB200001');
  });
});

describe("a customer's holdings", () => {
  // Phone, item, certificates held (0: none).
  const HOLDINGS: [string, string, number][] = [
    [FIRST, '1001', 1],
    [FIRST, '1006', 1],
    [FIRST, '1012', 2],
    [FIRST, '1014', 3],
    [FIRST, '1021', 3],
    [FIRST, '1002', 0],
    [FIRST, '1038', 0],
    [SECOND, '1001', 3],
    [SECOND, '1002', 1],
    [SECOND, '1038', 3],
    [SECOND, '1029', 2],
    [SECOND, '1014', 0],
    [SECOND, '1006', 0],
  ];

  // Items with a count of 0 are looked up as well, since the catalogue must still list what a
  // customer does not own.
  it.each(HOLDINGS)('%s holds %s with %i certificates in the catalogue', async (phone, id, n) => {
    const entry = itemById(await bean(METHODS.queryCollections, userTokens[phone]), id);
    expect(entry.num).toBe(n);
    expect(entry.sequences).toHaveLength(n);
    for (const sequence of entry.sequences) expect(sequence.itemId).toBe(id);
  });

  it.each([FIRST, SECOND])(
    '%s holds items with none, one and three certificates',
    async (phone) => {
      const counts = itemsOf(await bean(METHODS.queryCollections, userTokens[phone])).map(
        (entry) => entry.num,
      );
      expect(counts).toContain(0);
      expect(counts).toContain(1);
      expect(counts).toContain(3);
    },
  );

  it('counts the items held in each series', async () => {
    const catalogue = await bean(METHODS.queryCollections, userTokens[FIRST]);
    for (const series of catalogue.data) {
      // Items are counted, not certificates: the first customer's three certificates for item 1014
      // add one to obtainedNum.
      const held = series.collections.filter((entry) => entry.num > 0).length;
      expect(series.obtainedNum).toBe(held);
    }
  });

  it('gives every certificate a number of six labelled segments', async () => {
    const catalogue = await bean(METHODS.queryCollections, userTokens[SECOND]);
    const sequences = itemsOf(catalogue).flatMap((entry) => entry.sequences);
    expect(sequences.length).toBeGreaterThan(0);
    for (const sequence of sequences) {
      // These are the characters a URL carries without escaping, so a certificate number can be
      // put into an address as it stands.
      expect(sequence.sequenceId).toMatch(/^[A-Za-z0-9._~-]+$/);
      expect(sequence.codeSeg).toHaveLength(6);
      for (const segment of sequence.codeSeg) {
        expect(segment.code).not.toBe('');
        expect(segment.name).not.toBe('');
        expect(segment.seriesName).not.toBe('');
      }
    }
  });

  it('never lets two customers hold the same certificate', async () => {
    const held = async (phone: string) =>
      itemsOf(await bean(METHODS.queryCollections, userTokens[phone])).flatMap((entry) =>
        entry.sequences.map((sequence) => sequence.sequenceId),
      );
    const [first, second] = [await held(FIRST), await held(SECOND)];
    // Any repeat makes the set smaller than the sum. With 10 and 9 certificates and one shared, it
    // would hold 18 instead of 19. A repeat within one customer's own list fails too.
    expect(new Set([...first, ...second]).size).toBe(first.length + second.length);
  });

  it('lets every held certificate be read from its code', async () => {
    const catalogue = await bean(METHODS.queryCollections, userTokens[FIRST]);
    for (const sequence of itemsOf(catalogue).flatMap((entry) => entry.sequences)) {
      const { envelope } = await callGateway(backend, METHODS.queryQrcode, {
        verb: 'GET',
        query: { code: sequence.sequenceId },
        token: userTokens[FIRST],
      });
      // An exact comparison, so extra keys fail as well. chipVerdict is empty because the query
      // sends only a code and no chip read.
      expect(envelope.data).toEqual({
        data: {
          sequenceId: sequence.sequenceId,
          itemId: sequence.itemId,
          entityId: '10001',
          chipVerdict: '',
        },
      });
    }
  });
});

describe('my collection', () => {
  it.each([FIRST, SECOND])('holds only what %s holds, in catalogue order', async (phone) => {
    const token = userTokens[phone];
    const mine = await bean(METHODS.queryMyCollections, token);
    const catalogue = await bean(METHODS.queryCollections, token);
    expect(mine.code).toBe(1);
    // The expected value is the catalogue with unheld items and then empty series removed.
    // Everything else in a series stays, so num still gives the size of the full series and not
    // the number of items left in the list.
    const expected = catalogue.data
      .map((series) => ({
        ...series,
        collections: series.collections.filter((entry) => entry.num > 0),
      }))
      .filter((series) => series.collections.length > 0);
    expect(mine.data).toEqual(expected);
    // Each customer lacks at least one whole series. Without that, the removal of empty series
    // would go untested.
    expect(mine.data.length).toBeLessThan(catalogue.data.length);
    for (const entry of itemsOf(mine)) expect(entry.sequences.length).toBeGreaterThan(0);
  });

  it('differs between the two customers', async () => {
    const ids = async (phone: string) =>
      itemsOf(await bean(METHODS.queryMyCollections, userTokens[phone])).map(
        (entry) => entry.itemId,
      );
    expect(await ids(FIRST)).not.toEqual(await ids(SECOND));
  });

  // Tokens are given as functions because this table is built before beforeAll has run; a plain
  // visitorToken here would still be undefined.
  it.each<[string, () => string | undefined]>([
    ['a visitor', () => visitorToken],
    ['a call without a token', () => undefined],
    ['an unknown token', () => 'not-a-token'],
  ])('is refused to %s', async (_case, token) => {
    const envelope = await query(METHODS.queryMyCollections, token());
    // A visitor's token is good enough for the catalogue but is refused here with the same code as
    // a missing or unknown one.
    expect(envelope).toMatchObject({ code: 0, data: null, errorCode: 'ERR_PUB200001' });
  });
});
