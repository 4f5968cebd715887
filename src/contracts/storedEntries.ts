/**
 * The client's own entries in the device's key-value store: the prefix that tells them apart
 * and the keys that start-up reads. Each value is kept as JSON text (a login record as the JSON
 * text of its JSON, so twice encoded).
 */
export const STORE_PREFIX = 'korvana.';

export const STORED_KEYS = {
  /** The fingerprint of the agreement the user accepted last. */
  agreementMd5: 'VORNPrivacyAgreementMd5String',
  /** The signed-in user's login record. */
  loginInfo: 'login_info',
  /** The visitor's login record, when nobody is signed in. */
  visitorLoginInfo: 'visitor_login_info',
  /** The entity id of the official-entity call made with the stored session's token. */
  entityId: 'login_info_entity_id',
} as const;
