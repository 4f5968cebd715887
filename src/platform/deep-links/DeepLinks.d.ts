import type { DeepLinkFacility } from './index';

export declare const deepLinks: DeepLinkFacility & {
  /** Delivers a running link, as the device simulator does in a browser. */
  deliver?(link: string): void;
};
