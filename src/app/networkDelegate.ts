/*
 * Hands the network library its providers and configurations, with session hooks that ask
 * LoginUtil anew on each call, so no token or entity id is kept here.
 */
import { LoginUtil } from '../common/util/LoginUtil';
import {
  DefaultBossApiProvider,
  DefaultMealProvider,
  DefaultUploadProvider,
  type NetworkConfig,
  type VORNNetworkDelegate,
} from '../lib/network-plus';

/** What start-up hands the network library: the providers, configurations and session hooks. */
export function networkDelegate(configs: NetworkConfig[]): VORNNetworkDelegate {
  return {
    providers: [
      new DefaultBossApiProvider('bossApi'),
      new DefaultUploadProvider('uploadApi'),
      new DefaultMealProvider('meal'),
    ],
    configs,
    getToken: () => LoginUtil.token(),
    // Without an entity id, `s_eid` is still present, as an empty string.
    getCommonParams: async () => ({ s_eid: (await LoginUtil.getEntityId()) ?? '' }),
    onTokenExpired: () => LoginUtil.handleTokenExpried(),
  };
}
