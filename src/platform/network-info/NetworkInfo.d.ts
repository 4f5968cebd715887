import type { NetworkInfoFacility } from './index';

export declare const networkInfo: NetworkInfoFacility;
