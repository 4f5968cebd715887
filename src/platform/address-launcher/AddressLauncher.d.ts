/*
 * Gives TypeScript one typed addressLauncher for all the platform implementations.
 */
import type { AddressLauncherFacility } from './AddressLauncher.types';

export declare const addressLauncher: AddressLauncherFacility;
