export type { ConnectivityFacility } from './Connectivity.types';
export { connectivity } from './Connectivity';
