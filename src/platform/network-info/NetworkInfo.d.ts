/*
 * Gives type checking one `networkInfo`, which the native and web files each implement.
 */
import type { NetworkInfoFacility } from './NetworkInfo.types';

export declare const networkInfo: NetworkInfoFacility;
