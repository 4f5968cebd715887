/*
 * Pins down how a login record is read from loose JSON, which shapes it refuses, and that writing
 * it gives back the same text and contract. The cases go from parsed values to stored text, since
 * both entry points end in the same reader.
 */
import { mistypedCases, sampleOf } from '../../../jest/contractFixtures';
import { LOGIN_REPLY } from '../../contracts/session';
import { JsonFormatError } from '../json/JsonReader';
import { LoginBean } from './LoginBean';

describe('LoginBean', () => {
  it.each([
    ['a full record', { data: { customerId: 'c1', token: 't1' } }, ['c1', 't1']],
    ['no data', {}, ['', '']],
    ['null data', { data: null }, ['', '']],
    ['null members', { data: { customerId: null, token: null } }, ['', '']],
    ['extra members', { data: { token: 't', more: 1 }, code: 1 }, ['', 't']],
    ['null', null, ['', '']],
  ])('reads %s', (_case, json, [customerId, token]) => {
    // `toEqual` compares fields and not classes, so a plain object matches the `LoginBeanData`
    // instance.
    expect(LoginBean.fromJson(json).data).toEqual({ customerId, token });
  });

  it.each([
    ['a number token', { data: { token: 5 } }],
    ['a list as data', { data: [] }],
    ['a text as the record', 'token'],
    ...mistypedCases(LOGIN_REPLY),
  ])('refuses %s', (_case, json) => {
    expect(() => LoginBean.fromJson(json)).toThrow(JsonFormatError);
  });

  it('writes exactly the two members, in order, without spaces', () => {
    const text = LoginBean.fromJson({ data: { token: 't"1', customerId: 'c' } }).toJsonString();
    // The input names the token first, yet customerId is written first: the contract's field order
    // decides, not the input's.
    expect(text).toBe('{"data":{"customerId":"c","token":"t\\"1"}}');
    expect(LoginBean.fromJsonString(text).data.token).toBe('t"1');
  });

  it('reads the login contract and writes it back unchanged', () => {
    const reply = sampleOf(LOGIN_REPLY);
    expect(LoginBean.fromJson(reply).toJson()).toEqual(reply);
  });

  it('fails on a stored text that is not JSON', () => {
    // `JSON.parse` throws before `fromJson` is reached, hence not a `JsonFormatError`.
    expect(() => LoginBean.fromJsonString('{"data":')).toThrow(SyntaxError);
  });
});
