/*
 * Gives the `./Connectivity` import one type, whichever platform's implementation is bundled.
 */
import type { ConnectivityFacility } from './Connectivity.types';

export declare const connectivity: ConnectivityFacility;
