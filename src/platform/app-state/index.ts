export type { AppLifecycleFacility } from './AppLifecycle.types';
export { appLifecycle } from './AppLifecycle';
