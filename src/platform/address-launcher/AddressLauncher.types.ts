/** Hands an address to the system: the phone application for "tel:", the browser for https. */
export interface AddressLauncherFacility {
  /** Whether something on the device takes this address. */
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}
