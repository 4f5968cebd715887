/*
 * Sends the message centre's gateway calls and turns their replies into values for callers. The
 * first object builds and starts each request; the second awaits those requests, parsing the list
 * and the count through `readReply`, while the two bulk actions discard the reply. No state is
 * kept between calls.
 */
import { gatewayCall, withParams } from '../api/Api';
import { readReply } from '../api/readReply';
import { JsonFormatError } from '../json/JsonReader';
import { MARK_READ_PARAMS, MESSAGE_METHODS, PAGE_PARAMS } from '../../contracts/message';
import { VORNRequestMethod } from '../../lib/network';
import { MessageListBean } from './MessageListBean';

/** The message calls, with the call defaults: token, error toast and loading overlay. */
export const MessageCalls = {
  messageList: (pageIndex: number, pageSize: number) =>
    withParams(gatewayCall(MESSAGE_METHODS.listMessage, VORNRequestMethod.post), PAGE_PARAMS, {
      pageIndex,
      pageSize,
    }).start(),
  getUnReadMessageCount: () => gatewayCall(MESSAGE_METHODS.unreadMessageCount).start(),
  /** Sends the ids only when there are some: without them every message is marked. */
  messageReadAll: ({ consumerMessageIds }: { consumerMessageIds?: string[] } = {}) =>
    withParams(
      gatewayCall(MESSAGE_METHODS.markAllMessageRead, VORNRequestMethod.post),
      MARK_READ_PARAMS,
      { consumerMessageIds: consumerMessageIds?.length ? consumerMessageIds : undefined },
    ).start(),
  cleanMessage: () => gatewayCall(MESSAGE_METHODS.clearMessage).start(),
};

export const MessageApi = {
  async messageList(pageIndex: number, pageSize: number): Promise<MessageListBean> {
    return readReply(MessageCalls.messageList(pageIndex, pageSize), MessageListBean.fromJson);
  },

  async getUnreadCount(): Promise<number> {
    return readReply(MessageCalls.getUnReadMessageCount(), (reply) => {
      const data = (reply as { data?: unknown } | null)?.data;
      // A count of 3 passes; "3", 2.5, a missing `data` or a null reply raises JsonFormatError, so
      // a malformed reply is not taken for zero unread.
      if (typeof data !== 'number' || !Number.isInteger(data)) {
        throw new JsonFormatError('$.data', 'an integer', data);
      }
      return data;
    });
  },

  async readAll(): Promise<boolean> {
    // Passing no ids marks every message. The result is never false: a rejected call rejects this
    // promise too.
    await MessageCalls.messageReadAll();
    return true;
  },

  async cleanAll(): Promise<boolean> {
    await MessageCalls.cleanMessage();
    return true;
  },
};
