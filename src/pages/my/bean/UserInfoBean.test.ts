import { mistypedCases, sampleOf } from '../../../../jest/contractFixtures';
import { JsonFormatError } from '../../../common/json/JsonReader';
import { USER_INFO_REPLY } from '../../../contracts/userInfo';
import { UserInfoBean } from './UserInfoBean';

describe('reading the user information', () => {
  it.each<[string, unknown, { nickname: string; url: string }]>([
    [
      'every member',
      { data: { customerId: '7', nickname: '听松', url: 'http://h/a.png' } },
      { nickname: '听松', url: 'http://h/a.png' },
    ],
    ['an empty nickname', { data: { nickname: '', url: '' } }, { nickname: '', url: '' }],
    ['null members', { data: { customerId: null, nickname: null, url: null } }, empty()],
    ['no members', { data: {} }, empty()],
    ['a null data', { data: null }, empty()],
    ['no data', {}, empty()],
    ['nothing at all', null, empty()],
    ['members it does not know', { data: { nickname: 'n', sex: 1 }, more: [] }, only('n')],
  ])('takes %s', (_case, json, data) => {
    expect({ ...UserInfoBean.fromJson(json).data }).toEqual(data);
  });

  it.each([
    ['a boolean as url', { data: { url: true } }],
    ['an object as nickname', { data: { nickname: { zh: '听松' } } }],
    ['a list as data', { data: [] }],
    ['a list as the reply', []],
    ...mistypedCases(USER_INFO_REPLY),
  ])('fails on %s', (_case, json) => {
    expect(() => UserInfoBean.fromJson(json)).toThrow(JsonFormatError);
  });

  it('writes back the nickname and url it keeps, in order', () => {
    const bean = UserInfoBean.fromJson(sampleOf(USER_INFO_REPLY));
    expect(JSON.stringify(bean.toJson())).toBe('{"data":{"nickname":"nickname-3","url":"url-4"}}');
  });
});

function empty() {
  return { nickname: '', url: '' };
}
function only(nickname: string) {
  return { nickname, url: '' };
}
