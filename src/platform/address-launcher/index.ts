export type { AddressLauncherFacility } from './AddressLauncher.types';
export { addressLauncher } from './AddressLauncher';
