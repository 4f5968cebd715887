export type { KeyValueBackend } from './KeyValueStore.types';
export { keyValueStore } from './KeyValueStore';
export { SECURE_KEYS } from './secureKeys';
