/**
 * The login records carry the session token: on phones they live in the system keychain or
 * keystore (expo-secure-store) instead of plain app storage, under the same keys and formats.
 */
export const SECURE_KEYS: ReadonlySet<string> = new Set([
  'login_info',
  'visitor_login_info',
  'login_info_entity_id',
]);
