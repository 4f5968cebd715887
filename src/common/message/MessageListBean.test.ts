/*
 * Pins how message pages are parsed and serialised: defaults for absent members, an unchanged
 * round trip, and JsonFormatError for mistyped values. Samples and further mistyped cases are
 * derived from the contract.
 */
import { defaultsOf, mistypedCases, sampleOf } from '../../../jest/contractFixtures';
import { JsonFormatError } from '../json/JsonReader';
import { MESSAGE, MESSAGE_PAGE } from '../../contracts/message';
import { MessageListBean } from './MessageListBean';

afterEach(() => jest.restoreAllMocks());

it('reads absent members as defaults and writes every member back in order', () => {
  const [message] = MessageListBean.fromJson({ data: [{ content: 'c', readTime: 5 }] }).data;
  expect(message!.isRead).toBe(true);
  // Array equality is order-sensitive, so moving a field in the contract fails here even when the
  // set of keys is the same.
  expect(Object.keys(message!.toJson())).toEqual([
    'kindType',
    'consumerMessageId',
    'businessId',
    'readTime',
    'source',
    'title',
    'content',
    'customerId',
    'summary',
    'entityId',
    'url',
    'sendTime',
    'businessType',
  ]);
  expect(MessageListBean.fromJson(null).data).toEqual([]);
});

it('reads every field of the message contract and writes it back unchanged', () => {
  const page = sampleOf(MESSAGE_PAGE);
  expect(MessageListBean.fromJson(page).toJson()).toEqual(page);
  // An empty item still yields a full message, each member at its contract default.
  expect(MessageListBean.fromJson({ data: [{}] }).toJson()).toEqual({
    data: [defaultsOf(MESSAGE)],
  });
});

it.each([
  ['a text time', { data: [{ sendTime: '1' }] }],
  ['a number as text', { data: [{ content: 2 }] }],
  ...mistypedCases(MESSAGE_PAGE),
])('refuses a reply with %s', (_case, json) => {
  expect(() => MessageListBean.fromJson(json)).toThrow(JsonFormatError);
});
