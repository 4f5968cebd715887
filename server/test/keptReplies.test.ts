import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COLLECTION } from '../../src/contracts/collection';
import { defineRecord, integer, type Sent, text } from '../../src/contracts/fields';
import { DATABASE_FILE } from '../src/db/database';
import { DEMO_CUSTOMERS } from '../src/db/seed';
import { OTHER_WRITERS_CHECK_MS, tableChanges } from '../src/db/tableChanges';
import { acceptedEncoding } from '../src/http/keptReplies';
import { contractBreaches } from './contractCheck';
import {
  callGateway,
  commonQuery,
  devSession,
  freshTimestamp,
  METHODS,
  signQuery,
  visitorLogin,
} from './gatewayClient';
import { decoded as decodedBytes, raw, type Raw } from './rawRequest';
import { type RunningBackend, startBackend } from './startBackend';

type Bean = Sent<typeof COLLECTION>;

const rawGet = (url: string, headers: Record<string, string>) => raw(url, headers);
const decoded = (reply: Raw): string => decodedBytes(reply).toString('utf8');

let backend: RunningBackend;
let userToken: string;
let visitorToken: string;
const [HOLDER] = DEMO_CUSTOMERS.map((customer) => customer.phone);

beforeAll(async () => {
  backend = await startBackend();
  userToken = (await devSession(backend, HOLDER)).token;
  visitorToken = (await visitorLogin(backend)).token;
});
afterAll(() => backend.stop());

function collectionUrl(method: string): string {
  // Each its own timestamp: the same signed query twice is a replay, whoever sends it.
  const query: Record<string, string> = { ...commonQuery(freshTimestamp(backend)), method };
  query.sign = signQuery(query);
  return `${backend.url}/gateway/?${new URLSearchParams(query)}`;
}

async function collection(
  method: string,
  token: string,
  headers: Record<string, string> = {},
): Promise<{ raw: Raw; bean: Bean }> {
  const raw = await rawGet(collectionUrl(method), { token, ...headers });
  expect(raw.status).toBe(200);
  const envelope = JSON.parse(decoded(raw)) as { code: number; data: Bean };
  expect(envelope.code).toBe(1);
  expect(contractBreaches(COLLECTION, envelope.data)).toEqual([]);
  return { raw, bean: envelope.data };
}

const held = (bean: Bean, itemId: string) =>
  bean.data.flatMap((series) => series.collections).find((entry) => entry.itemId === itemId)!;

describe('a collection reply kept between calls', () => {
  it.each([
    ['brotli', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['nothing when both are refused', 'br;q=0, gzip;q=0', undefined],
    ['nothing when asked for none', 'identity', undefined],
  ])('is sent as %s, the same JSON either way', async (_case, accept, encoding) => {
    const plain = await collection(METHODS.queryCollections, userToken);
    const asked = await collection(METHODS.queryCollections, userToken, {
      'accept-encoding': accept,
    });
    expect(asked.raw.headers['content-encoding']).toBe(encoding);
    expect(asked.raw.headers.vary).toMatch(/accept-encoding/i);
    expect(asked.bean).toEqual(plain.bean);
    expect(plain.raw.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('belongs to its caller: a visitor holds nothing, the collector what they hold', async () => {
    const visitor = await collection(METHODS.queryCollections, visitorToken);
    const user = await collection(METHODS.queryCollections, userToken);
    expect(held(visitor.bean, '1014').num).toBe(0);
    expect(held(user.bean, '1014').num).toBe(3);
    const mine = await collection(METHODS.queryMyCollections, userToken);
    expect(mine.bean.data.flatMap((series) => series.collections).length).toBeLessThan(
      user.bean.data.flatMap((series) => series.collections).length,
    );
  });

  it('names the origin each caller reached', async () => {
    const host = `localhost:${new URL(backend.url).port}`;
    const { bean } = await collection(METHODS.queryCollections, userToken, { host });
    expect(held(bean, '1001').imagePath).toBe(`http://${host}/media/teapots/teapot_01.png`);
    const again = await collection(METHODS.queryCollections, userToken);
    expect(held(again.bean, '1001').imagePath).toBe(`${backend.url}/media/teapots/teapot_01.png`);
  });

  describe('is made afresh once a collection changes', () => {
    const customerId = () =>
      (
        backend.app.services.db
          .prepare('SELECT id FROM customers WHERE phone = ? AND is_visitor = 0')
          .get(HOLDER) as { id: number }
      ).id;
    const unbound = () =>
      backend.app.services.db
        .prepare(
          `SELECT sequence_id AS sequenceId, item_id AS itemId FROM certificates
             WHERE customer_id IS NULL ORDER BY sequence_id LIMIT 1`,
        )
        .get() as { sequenceId: string; itemId: string };

    it('by this backend', async () => {
      const { itemId, sequenceId } = unbound();
      const before = held((await collection(METHODS.queryCollections, userToken)).bean, itemId);
      backend.app.services.db
        .prepare('UPDATE certificates SET customer_id = ?, bound_at = ? WHERE sequence_id = ?')
        .run(customerId(), Date.now(), sequenceId);
      const after = held((await collection(METHODS.queryCollections, userToken)).bean, itemId);
      expect(after.num).toBe(before.num + 1);
      expect(after.sequences.map((entry) => entry.sequenceId)).toContain(sequenceId);
      const mine = (await collection(METHODS.queryMyCollections, userToken)).bean;
      expect(held(mine, itemId).num).toBe(after.num);
    });

    it('and only then: logins and first calls of new tokens keep it', async () => {
      const store = backend.app.services.collections;
      const kept = store.catalogue(backend.url, customerId());
      await visitorLogin(backend);
      await collection(METHODS.queryCollections, (await devSession(backend, HOLDER)).token);
      expect(store.catalogue(backend.url, customerId())).toBe(kept);
      backend.app.services.db
        .prepare('UPDATE collection_items SET name = name WHERE item_id = ?')
        .run('1001');
      expect(store.catalogue(backend.url, customerId())).not.toBe(kept);
    });

    it('by another program writing the same database, within moments', async () => {
      const { itemId, sequenceId } = unbound();
      const before = held((await collection(METHODS.queryCollections, userToken)).bean, itemId);
      const other = new Database(join(backend.dataDir, DATABASE_FILE));
      try {
        other
          .prepare('UPDATE certificates SET customer_id = ?, bound_at = ? WHERE sequence_id = ?')
          .run(customerId(), Date.now(), sequenceId);
      } finally {
        other.close();
      }
      // Another program's commits are looked for every few milliseconds, not on every call.
      let after = before;
      for (let tries = 0; tries < 100 && after.num === before.num; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, OTHER_WRITERS_CHECK_MS / 2));
        after = held((await collection(METHODS.queryCollections, userToken)).bean, itemId);
      }
      expect(after.num).toBe(before.num + 1);
    });
  });
});

describe('a reply written by its contract', () => {
  const REPLY = defineRecord({ name: text, count: integer });
  const METHOD = 'com.qelvo.test.IReplyService.contracted';

  it('sends what the contract names and nothing else', async () => {
    backend.app.gatewayMethods.register(METHOD, 'none', { reply: REPLY }, () => ({
      name: '紫砂',
      count: 2,
      extra: 'not named by the contract',
    }));
    const { envelope } = await callGateway(backend, METHOD, { verb: 'GET' });
    expect(envelope).toEqual({ code: 1, data: { name: '紫砂', count: 2 }, message: 'success' });
  });
});

describe('the encoding chosen from Accept-Encoding', () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['gzip;q=nonsense', undefined],
    ['deflate', undefined],
  ])('%p gives %p', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});

describe('table changes', () => {
  function database() {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    db.exec(`CREATE TABLE owners (id INTEGER PRIMARY KEY);
      CREATE TABLE things (id INTEGER PRIMARY KEY,
        owner INTEGER REFERENCES owners (id) ON DELETE SET NULL);
      CREATE TABLE other (id INTEGER PRIMARY KEY);
      INSERT INTO owners VALUES (1); INSERT INTO things VALUES (1, 1);`);
    return db;
  }

  it.each([
    ['an insert', 'INSERT INTO things VALUES (2, NULL)', true],
    ['an update', 'UPDATE things SET owner = NULL', true],
    ['a delete', 'DELETE FROM things', true],
    ['a foreign key letting go', 'DELETE FROM owners', true],
    ['a write to another table', 'INSERT INTO other VALUES (1)', false],
    ['a read', 'SELECT * FROM things', false],
  ])('are seen after %s: %p', (_case, sql, seen) => {
    const db = database();
    const changes = tableChanges(db, ['things']);
    const before = changes();
    db.prepare(sql).run();
    expect(changes() !== before).toBe(seen);
    db.close();
  });

  it.each([
    ['a table both watch', 'INSERT INTO things VALUES (2, NULL)', true, true],
    // A login writes the tokens, which must not drop what was kept of the collections.
    ['a table only the second watches', 'INSERT INTO other VALUES (1)', false, true],
  ])('are seen by the watchers of the table written: %s', (_case, sql, first, second) => {
    const db = database();
    const watchers = [tableChanges(db, ['things']), tableChanges(db, ['things', 'other'])];
    const before = watchers.map((changes) => changes());
    db.prepare(sql).run();
    expect(watchers.map((changes, index) => changes() !== before[index])).toEqual([first, second]);
    db.close();
  });

  it("are seen after another connection's commit, once the check is due", () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvana-changes-'));
    const file = join(dir, 'watched.sqlite');
    const db = new Database(file);
    db.exec('CREATE TABLE things (id INTEGER PRIMARY KEY)');
    const other = new Database(file);
    let now = 1000;
    try {
      const changes = tableChanges(db, ['things'], () => now);
      const before = changes();
      other.prepare('INSERT INTO things VALUES (1)').run();
      now += OTHER_WRITERS_CHECK_MS - 1;
      expect(changes()).toBe(before);
      now += 1;
      expect(changes()).not.toBe(before);
    } finally {
      other.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses what is not a table name', () => {
    const db = database();
    expect(() => tableChanges(db, ['things; DROP TABLE owners'])).toThrow('Not a table name');
    db.close();
  });
});
