import { gatewayCall } from '../../../common/api/Api';
import { readReply } from '../../../common/api/readReply';
import { VORNRequestMethod } from '../../../lib/network';
import { type DataItem, MessageListBean } from '../../message/bean/MessageListBean';
import { MessageCalls } from '../../message/api/MessageApi';
import { TeapotCollectionBean } from '../bean/TeapotCollectionBean';

const COLLECTIONS = 'com.qelvo.complex.teapot.ICollectionService';

/** The collection queries: built without the loading overlay, with the usual error toast. */
export const CollectionCalls = {
  getAllKorvanaCollection: () =>
    gatewayCall(`${COLLECTIONS}.queryCollections`).shouldShowLoadingDialog().start(),
  getMyKorvanaCollection: () =>
    gatewayCall(`${COLLECTIONS}.queryMyCollections`).shouldShowLoadingDialog().start(),
  unreadMessageList: () =>
    gatewayCall(
      'com.qelvo.complex.teapot.IAppMessageService.getUnReadMessageList',
      VORNRequestMethod.post,
    )
      .paramBody('pageIndex', 1)
      .paramBody('pageSize', 1)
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
