import type { DeepLinkFacility } from './DeepLinks.types';

export declare const deepLinks: DeepLinkFacility & {
  /** Delivers a running link, as the device simulator does in a browser. */
  deliver?(link: string): void;
};
