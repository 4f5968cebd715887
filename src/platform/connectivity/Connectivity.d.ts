import type { ConnectivityFacility } from './index';

export declare const connectivity: ConnectivityFacility;
