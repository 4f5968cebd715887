export type { HttpProxySetting, NetworkInfoFacility } from './NetworkInfo.types';
export { networkInfo } from './NetworkInfo';
