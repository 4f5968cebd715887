export { VORNPlatformUtils } from './VORNPlatformUtils';
