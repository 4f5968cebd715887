import type { NetworkInfoFacility } from './NetworkInfo.types';

/** A page can learn neither its Wi-Fi address nor the browser's proxy. */
export const networkInfo: NetworkInfoFacility = {
  async wifiIp() {
    return null;
  },
  async httpProxy() {
    return { host: null, port: null };
  },
};
