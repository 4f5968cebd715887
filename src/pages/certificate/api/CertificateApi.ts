import { gatewayCall } from '../../../common/api/Api';
import { TeapotCollectionBean } from '../bean/TeapotCollectionBean';

const COLLECTIONS = 'com.qelvo.complex.teapot.ICollectionService';

/** The collection queries: built without the loading overlay, with the usual error toast. */
export const CollectionCalls = {
  getAllKorvanaCollection: () =>
    gatewayCall(`${COLLECTIONS}.queryCollections`).shouldShowLoadingDialog().start(),
  getMyKorvanaCollection: () =>
    gatewayCall(`${COLLECTIONS}.queryMyCollections`).shouldShowLoadingDialog().start(),
};

/** Starts the collection queries and reads their replies; a wrong JSON type fails the query. */
export const CertificateApi = {
  async getAllKorvanaCollection(): Promise<TeapotCollectionBean> {
    return TeapotCollectionBean.fromJson(await CollectionCalls.getAllKorvanaCollection());
  },

  async getMyKorvanaCollection(): Promise<TeapotCollectionBean> {
    return TeapotCollectionBean.fromJson(await CollectionCalls.getMyKorvanaCollection());
  },
};
