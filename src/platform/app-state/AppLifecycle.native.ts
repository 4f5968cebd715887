/*
 * Shares one module-wide listener set, fed here by AppState alone.
 */
import type { AppLifecycleFacility } from './AppLifecycle.types';
import { foregroundListeners } from './foregroundListeners';

export const appLifecycle: AppLifecycleFacility = foregroundListeners().facility;
