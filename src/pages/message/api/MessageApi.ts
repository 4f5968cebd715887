/*
 * Message calls in two layers that share one set of requests. `MessageCalls` builds and starts
 * each gateway request and returns what the gateway answers. `MessageApi` awaits those same calls
 * and turns the answers into values: a parsed page, a checked integer, or plain `true`.
 */
import { gatewayCall } from '../../../common/api/Api';
import { readReply } from '../../../common/api/readReply';
import { JsonFormatError } from '../../../common/json/JsonReader';
import { VORNRequestMethod } from '../../../lib/network';
import { MessageListBean } from '../bean/MessageListBean';

/**
 * Prefix of three of the calls. The unread count has a different path, with a `service` segment,
 * so it is spelled out in full.
 */
const MESSAGES = 'com.qelvo.complex.teapot.IAppMessageService';

/** The message calls, with the call defaults: token, error toast and loading overlay. */
export const MessageCalls = {
  messageList: (pageIndex: number, pageSize: number) =>
    gatewayCall(`${MESSAGES}.listMessage`, VORNRequestMethod.post)
      .paramBody('pageIndex', pageIndex)
      .paramBody('pageSize', pageSize)
      .start(),
  getUnReadMessageCount: () =>
    gatewayCall(
      'com.qelvo.complex.service.teapot.IAppMessageService.getUnReadMessageCount',
    ).start(),
  messageReadAll: ({ consumerMessageIds }: { consumerMessageIds?: string[] } = {}) => {
    const builder = gatewayCall(`${MESSAGES}.markAllMessageRead`, VORNRequestMethod.post);
    // An empty list counts as an omitted one: in both cases the body carries no
    // `consumerMessageIds` field.
    if (consumerMessageIds && consumerMessageIds.length > 0) {
      builder.paramBody('consumerMessageIds', consumerMessageIds);
    }
    return builder.start();
  },
  cleanMessage: () => gatewayCall(`${MESSAGES}.clearMessage`).start(),
};

export const MessageApi = {
  async messageList(pageIndex: number, pageSize: number): Promise<MessageListBean> {
    return readReply(MessageCalls.messageList(pageIndex, pageSize), MessageListBean.fromJson);
  },

  async getUnreadCount(): Promise<number> {
    return readReply(MessageCalls.getUnReadMessageCount(), (reply) => {
      const data = (reply as { data?: unknown } | null)?.data;
      // A null reply or a missing `data` gives undefined here and throws, as do '3' and 3.5; 0
      // passes.
      if (typeof data !== 'number' || !Number.isInteger(data)) {
        throw new JsonFormatError('$.data', 'an integer', data);
      }
      return data;
    });
  },

  async readAll(): Promise<boolean> {
    // The answer is dropped, so `true` means only that the call did not reject; a rejection
    // reaches the caller.
    await MessageCalls.messageReadAll();
    return true;
  },

  async cleanAll(): Promise<boolean> {
    await MessageCalls.cleanMessage();
    return true;
  },
};
