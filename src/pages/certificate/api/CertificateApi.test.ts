import { UNREADABLE_REPLY } from '../../../common/api/readReply';
import { ToastUtil } from '../../../common/toast/ToastUtil';
import { MessageApi, MessageCalls } from '../../../common/message/MessageApi';
import { CertificateApi, CollectionCalls } from './CertificateApi';

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const badCollection = { data: [{ collections: [{ num: '3' }] }] };

it.each([
  [
    'all collections',
    CollectionCalls,
    'getAllKorvanaCollection',
    badCollection,
    () => CertificateApi.getAllKorvanaCollection(),
  ],
  [
    'my collection',
    CollectionCalls,
    'getMyKorvanaCollection',
    { data: {} },
    () => CertificateApi.getMyKorvanaCollection(),
  ],
  [
    'the last message',
    CollectionCalls,
    'unreadMessageList',
    { data: [7] },
    () => CertificateApi.getLastMessage(),
  ],
  [
    'a message page',
    MessageCalls,
    'messageList',
    { data: 'none' },
    () => MessageApi.messageList(1, 20),
  ],
  [
    'the unread count',
    MessageCalls,
    'getUnReadMessageCount',
    { data: '3' },
    () => MessageApi.getUnreadCount(),
  ],
] as const)(
  'fails %s on a reply of the wrong shape, with a toast',
  async (_case, calls, name, reply, query) => {
    jest.spyOn(calls as Record<string, () => Promise<unknown>>, name).mockResolvedValue(reply);
    await expect(query()).rejects.toThrow(TypeError);
    expect(toast).toHaveBeenCalledWith(UNREADABLE_REPLY);
  },
);

it('adds no toast of its own to a failure the pipeline already reported', async () => {
  jest.spyOn(CollectionCalls, 'getAllKorvanaCollection').mockRejectedValue(new Error('offline'));
  await expect(CertificateApi.getAllKorvanaCollection()).rejects.toThrow('offline');
  expect(toast).not.toHaveBeenCalled();
});

it.each([
  [
    'the first unread message',
    { data: [{ consumerMessageId: 'm1' }, { consumerMessageId: 'm2' }] },
    'm1',
  ],
  ['nothing for an empty list', { data: [] }, undefined],
])('completes the last-message query with %s', async (_case, reply, id) => {
  jest.spyOn(CollectionCalls, 'unreadMessageList').mockResolvedValue(reply);
  expect((await CertificateApi.getLastMessage())?.consumerMessageId).toBe(id);
});
