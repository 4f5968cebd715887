import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { NetworkInfoFacility } from './NetworkInfo.types';

export const networkInfo: NetworkInfoFacility = {
  async wifiIp() {
    const state = await NetInfo.fetch('wifi');
    if (state.type !== NetInfoStateType.wifi) return null;
    return state.details?.ipAddress || null;
  },
  // React Native does not expose the system proxy; its own HTTP stack applies it anyway.
  async httpProxy() {
    return { host: null, port: null };
  },
};
