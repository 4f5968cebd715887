/*
 * Tests two kinds of schema made from the contract definitions: what the backend must send, and
 * what it accepts in a body or a query. Small sample definitions stand in for the real contracts,
 * and each table row tries one value on them, without a backend. The two kinds treat unknown
 * members differently: a sent record breaks its contract by an extra field, while parameters let
 * other members pass.
 */
import {
  boolean,
  defineRecord,
  integer,
  jsonObject,
  list,
  number,
  record,
  recordOrEmpty,
  text,
} from '../../src/contracts/fields';
import {
  bodyParams,
  optionalText,
  optionalTextList,
  paramsSchema,
  queryParams,
  requiredInteger,
  requiredObject,
  requiredText,
} from '../../src/contracts/params';
import { compileSchema } from '../src/http/validation';
import { contractBreaches } from './contractCheck';

const INNER = defineRecord({ name: text });
/**
 * One field for each kind, so that a row below can break a single kind and leave the rest good.
 * inner and maybe share a shape and differ in whether an empty object will do.
 */
const RECORD = defineRecord({
  title: text,
  count: integer,
  ratio: number,
  shown: boolean,
  extra: jsonObject,
  inner: record(INNER),
  maybe: recordOrEmpty(INNER),
  items: list(INNER),
  tags: list(text),
});
const GOOD = {
  title: 't',
  count: 1,
  ratio: 0.5,
  shown: true,
  extra: { any: [1] },
  inner: { name: 'n' },
  maybe: {},
  items: [{ name: 'a' }],
  tags: ['x'],
};

describe('what the backend must send', () => {
  it('is kept by a record with every field of its kind', () => {
    expect(contractBreaches(RECORD, GOOD)).toEqual([]);
    // GOOD covers the empty form of maybe; this covers the filled one.
    expect(contractBreaches(RECORD, { ...GOOD, maybe: { name: 'm' } })).toEqual([]);
  });

  it.each<[string, object]>([
    ['a missing field', { title: undefined }],
    ['an extra field', { more: 1 }],
    ['a number as text', { title: 1 }],
    ['a fraction as integer', { count: 1.5 }],
    ['a text as number', { ratio: '0.5' }],
    ['a number as boolean', { shown: 1 }],
    ['a list as object', { extra: [] }],
    ['an empty nested record that may not be empty', { inner: {} }],
    ['a nested record of the wrong shape', { maybe: { name: 1 } }],
    ['a list element of the wrong type', { items: [{ name: 2 }] }],
    ['a null list element', { tags: [null] }],
    ['null for a field', { title: null }],
  ])('is broken by %s', (_case, change) => {
    // The round trip through JSON gives the value the form it would have in a reply. It drops a
    // member that is undefined, which is how title goes missing in the first row, but keeps null,
    // which the last row needs.
    const value = JSON.parse(JSON.stringify({ ...GOOD, ...change })) as unknown;
    expect(contractBreaches(RECORD, value)).not.toEqual([]);
  });
});

describe('parameter schemas', () => {
  // For ids, max limits the length of each text and maxItems their number: ['abc'] breaks the
  // first, ['a', 'b', 'c'] the second.
  const BODY = bodyParams({
    name: requiredText({ max: 4 }),
    note: optionalText({ max: 2 }),
    page: requiredInteger({ min: 1, max: 9 }),
    ids: optionalTextList({ max: 2, maxItems: 2 }),
    kind: optionalText({ max: 1, values: ['a', 'b'] }),
  });
  // The code "ab" used below is within the length of 3, which leaves the pattern as the reason for
  // its refusal.
  const QUERY = queryParams({
    code: requiredText({ max: 3, pattern: '^\\d+$' }),
    t: optionalText({ max: 2 }),
  });
  const body = compileSchema({ schema: paramsSchema(BODY) });
  const query = compileSchema({ schema: paramsSchema(QUERY) });

  // Lengths are counted in UTF-16 code units. 😀 takes two of them, so two make 4 and just fit the
  // name's maximum, while three make 6 and are refused, though they are fewer than four
  // characters.
  it.each<[string, boolean, object]>([
    ['the least a body may hold', true, { name: 'n', page: 1 }],
    [
      'absent and null optional values',
      true,
      { name: 'n', page: 9, note: null, ids: null, kind: null },
    ],
    ['other members, left alone', true, { name: 'n', page: 1, other: [1] }],
    ['a length in code units', true, { name: '😀😀', page: 1 }],
    ['too long in code units', false, { name: '😀😀😀', page: 1 }],
    ['an empty required text', false, { name: '', page: 1 }],
    ['a number in text', false, { name: 'n', page: '1' }],
    ['a number out of bounds', false, { name: 'n', page: 10 }],
    ['a null required number', false, { name: 'n', page: null }],
    ['too many ids', false, { name: 'n', page: 1, ids: ['a', 'b', 'c'] }],
    ['an id too long', false, { name: 'n', page: 1, ids: ['abc'] }],
    ['a value not among the allowed', false, { name: 'n', page: 1, kind: 'c' }],
  ])('of a body: %s is accepted: %s', (_case, accepted, value) => {
    // The validator does not convert: the text "1" for page is refused, not read as the number 1.
    // Null passes for the optional members but not for the required page.
    expect(body(value)).toBe(accepted);
  });

  // Both members are required inside a required object, so the rows can fail at either level: at
  // itself absent, null or a list, or one of its members missing or wrong.
  const NESTED = bodyParams({
    at: requiredObject({ x: requiredInteger({ min: 0, max: 9 }), key: requiredText({ max: 2 }) }),
  });
  const nested = compileSchema({ schema: paramsSchema(NESTED) });

  it.each<[string, boolean, object]>([
    ['a whole nested object', true, { at: { x: 0, key: 'k' } }],
    ['other members inside, left alone', true, { at: { x: 9, key: 'k', y: 'y' } }],
    ['no nested object', false, {}],
    ['a null nested object', false, { at: null }],
    ['a list for the object', false, { at: [0, 'k'] }],
    ['a missing member', false, { at: { x: 1 } }],
    ['a member of the wrong type', false, { at: { x: '1', key: 'k' } }],
    ['a member out of bounds', false, { at: { x: 10, key: 'k' } }],
  ])('of a nested object: %s is accepted: %s', (_case, accepted, value) => {
    expect(nested(value)).toBe(accepted);
  });

  it.each<[string, boolean, object]>([
    ['texts', true, { code: '12', t: 'x' }],
    ['a text that breaks the pattern', false, { code: 'ab' }],
    ['an absent required text', false, { t: 'x' }],
  ])('of a query: %s is accepted: %s', (_case, accepted, value) => {
    expect(query(value)).toBe(accepted);
  });
});
