import { defaultsOf, mistypedCases, sampleOf } from '../../../../jest/contractFixtures';
import { JsonFormatError } from '../../../common/json/JsonReader';
import {
  CUSTOMER_SERVICE_CONTACT,
  CUSTOMER_SERVICE_LIST,
} from '../../../contracts/customerService';
import { fieldNames } from '../../../contracts/fields';
import { CustomerServiceBean } from './CustomerServiceBean';

const plain = (bean: CustomerServiceBean) => JSON.parse(JSON.stringify(bean)) as unknown;
const DEFAULT_CONTACT = defaultsOf(CUSTOMER_SERVICE_CONTACT);

describe('reading the customer-service list', () => {
  it.each<[string, unknown, unknown[]]>([
    ['nothing at all', null, []],
    ['no data', {}, []],
    ['a null data', { data: null }, []],
    ['an empty list', { data: [] }, []],
    ['an empty contact', { data: [{}] }, [DEFAULT_CONTACT]],
    [
      'a contact with null members',
      {
        data: [Object.fromEntries(fieldNames(CUSTOMER_SERVICE_CONTACT).map((key) => [key, null]))],
      },
      [DEFAULT_CONTACT],
    ],
    [
      'a contact without a kind, and members it does not know',
      { data: [{ isUse: 1, mobile: '400', workTimeList: ['a', 'b'], extra: true }], more: 1 },
      [{ ...DEFAULT_CONTACT, isUse: 1, mobile: '400', workTimeList: ['a', 'b'] }],
    ],
    [
      'an enterprise account with null members',
      { data: [{ kind: 1, workChatCustomerService: { corpId: null, url: 'https://k' } }] },
      [{ ...DEFAULT_CONTACT, kind: 1, workChatCustomerService: { corpId: '', url: 'https://k' } }],
    ],
    [
      'every member',
      sampleOf(CUSTOMER_SERVICE_LIST),
      (sampleOf(CUSTOMER_SERVICE_LIST) as { data: unknown[] }).data,
    ],
  ])('takes %s', (_case, json, contacts) => {
    expect(plain(CustomerServiceBean.fromJson(json))).toEqual({ data: contacts });
  });

  it.each<[string, unknown]>([
    ['a list as the reply', []],
    ['an object as data', { data: {} }],
    ['a text as isUse', { data: [{ isUse: '1' }] }],
    ['a fraction as kind', { data: [{ kind: 1.5 }] }],
    ['a number as mobile', { data: [{ mobile: 4008201314 }] }],
    ['a text as the hours', { data: [{ workTimeList: '9:00-18:00' }] }],
    ['a number among the hours', { data: [{ workTimeList: ['9:00', 18] }] }],
    ['a text as the enterprise account', { data: [{ workChatCustomerService: 'kf' }] }],
    ['a null contact', { data: [null] }],
    ...mistypedCases(CUSTOMER_SERVICE_LIST),
  ])('fails on %s', (_case, json) => {
    expect(() => CustomerServiceBean.fromJson(json)).toThrow(JsonFormatError);
  });

  it('writes back every member of a contact but the enterprise account, in order', () => {
    const json = CustomerServiceBean.fromJson(sampleOf(CUSTOMER_SERVICE_LIST)).toJson();
    const keys = fieldNames(CUSTOMER_SERVICE_CONTACT).filter(
      (key) => key !== 'workChatCustomerService',
    );
    expect(Object.keys(json)).toEqual(['data']);
    expect(Object.keys(json.data[0]!)).toEqual(keys);
  });
});
