import type { LocationApiKeys, LocationResult } from './Location.types';

/**
 * What the client has told the SDK before locating: the privacy statements and the keys. As
 * the SDK does, locating is refused until the person has agreed to the privacy statement.
 */
export class SdkSetup {
  privacyContained = false;
  privacyShown = false;
  privacyAgreed = false;
  apiKeys?: LocationApiKeys;

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    this.privacyContained = hasContains;
    this.privacyShown = hasShow;
  }

  updatePrivacyAgree(hasAgree: boolean): void {
    this.privacyAgreed = hasAgree;
  }

  setApiKey(keys: LocationApiKeys): void {
    this.apiKeys = { ...keys };
  }

  /** The failed result that a start gets before the privacy statement is settled, else null. */
  refusal(): LocationResult | null {
    if (this.privacyContained && this.privacyShown && this.privacyAgreed) return null;
    return failure('privacyNotAgreed', 'The privacy statement has not been shown and agreed to');
  }
}

/** A result that carries no position, only why. */
export function failure(errorCode: string, errorInfo: string): LocationResult {
  return { errorCode, errorInfo };
}
