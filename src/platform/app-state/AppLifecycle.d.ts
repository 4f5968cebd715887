/*
 * Gives TypeScript one typed appLifecycle for all the platform implementations.
 */
import type { AppLifecycleFacility } from './AppLifecycle.types';

export declare const appLifecycle: AppLifecycleFacility;
