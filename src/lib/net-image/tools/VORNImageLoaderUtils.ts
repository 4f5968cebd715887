import { plainGetBytes } from '../../network';

/** Downloads pictures with a client of its own: none of the gateway's headers or steps. */
export const VORNImageLoaderUtils = {
  /** The bytes at `address`; a transport failure or an error status fails. */
  getByteFromUrl(address: string): Promise<Uint8Array> {
    return plainGetBytes(address);
  },
};
