import { Api } from '../../../common/api/Api';
import { readReply } from '../../../common/api/readReply';
import { CustomerServiceBean } from './CustomerServiceBean';

export const CustomerServiceApi = {
  /** Fails with the call's error, or when the reply cannot be read (both toasted). */
  getCustomerServiceList(): Promise<CustomerServiceBean> {
    return readReply(Api.getCustomerServiceList(), CustomerServiceBean.fromJson);
  },
};
