export type { DeepLinkFacility } from './DeepLinks.types';
export { deepLinks } from './DeepLinks';
