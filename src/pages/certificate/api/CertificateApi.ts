import { gatewayCall, withParams } from '../../../common/api/Api';
import { readReply } from '../../../common/api/readReply';
import { COLLECTION_METHODS } from '../../../contracts/collection';
import { MESSAGE_METHODS, PAGE_PARAMS } from '../../../contracts/message';
import { VORNRequestMethod } from '../../../lib/network';
import { type DataItem, MessageListBean } from '../../../common/message/MessageListBean';
import { MessageCalls } from '../../../common/message/MessageApi';
import { TeapotCollectionBean } from '../bean/TeapotCollectionBean';

/** The collection queries: built without the loading overlay, with the usual error toast. */
export const CollectionCalls = {
  getAllKorvanaCollection: () =>
    gatewayCall(COLLECTION_METHODS.queryCollections).shouldShowLoadingDialog().start(),
  getMyKorvanaCollection: () =>
    gatewayCall(COLLECTION_METHODS.queryMyCollections).shouldShowLoadingDialog().start(),
  unreadMessageList: () =>
    withParams(
      gatewayCall(MESSAGE_METHODS.unreadMessageList, VORNRequestMethod.post),
      PAGE_PARAMS,
      { pageIndex: 1, pageSize: 1 },
    )
      .shouldShowLoadingDialog()
      .start(),
};

/** Starts the collection queries and reads their replies; a wrong JSON type fails the query. */
export const CertificateApi = {
  async getAllKorvanaCollection(): Promise<TeapotCollectionBean> {
    return readReply(CollectionCalls.getAllKorvanaCollection(), TeapotCollectionBean.fromJson);
  },

  async getMyKorvanaCollection(): Promise<TeapotCollectionBean> {
    return readReply(CollectionCalls.getMyKorvanaCollection(), TeapotCollectionBean.fromJson);
  },

  /** The newest unread message, or nothing. */
  async getLastMessage(): Promise<DataItem | undefined> {
    const list = await readReply(CollectionCalls.unreadMessageList(), MessageListBean.fromJson);
    return list.data[0];
  },

  /** Marks the banner's message read; its result is not used. */
  markRead(consumerMessageId: string): Promise<unknown> {
    return MessageCalls.messageReadAll({ consumerMessageIds: [consumerMessageId] });
  },
};
