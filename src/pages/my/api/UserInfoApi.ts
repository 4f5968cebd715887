import { Api } from '../../../common/api/Api';
import { readReply } from '../../../common/api/readReply';
import { UserInfoBean } from '../bean/UserInfoBean';

export const UserInfoApi = {
  /** Fails with the call's error, or when the reply cannot be read. */
  getUserInfo(): Promise<UserInfoBean> {
    return readReply(Api.getUserInfo(), UserInfoBean.fromJson);
  },
};
