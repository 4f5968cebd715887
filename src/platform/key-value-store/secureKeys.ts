import { STORED_KEYS } from '../../contracts/storedEntries';

/**
 * The login records carry the session token: on phones they live in the system keychain or
 * keystore (expo-secure-store) instead of plain app storage, under the same keys and formats.
 */
export const SECURE_KEYS: ReadonlySet<string> = new Set([
  STORED_KEYS.loginInfo,
  STORED_KEYS.visitorLoginInfo,
  STORED_KEYS.entityId,
]);
