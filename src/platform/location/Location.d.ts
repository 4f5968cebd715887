/*
 * Types `deviceLocation` once, so importers compile alike on every platform.
 */
import type { LocationFacility } from './Location.types';

export declare const deviceLocation: LocationFacility;
