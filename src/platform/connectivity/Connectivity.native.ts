import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectivityFacility } from './Connectivity.types';

const hasNetwork = (state: NetInfoState) => state.type !== NetInfoStateType.none;

export const connectivity: ConnectivityFacility = {
  async hasNetwork() {
    return hasNetwork(await NetInfo.fetch());
  },
  subscribe(listener) {
    // NetInfo reports the current state at once; only changes are wanted here.
    let first = true;
    return NetInfo.addEventListener((state) => {
      if (first) {
        first = false;
        return;
      }
      listener(hasNetwork(state));
    });
  },
};
