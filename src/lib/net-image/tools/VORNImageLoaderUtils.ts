import axios from 'axios';

/** Downloads pictures with a client of its own: none of the gateway's headers or steps. */
export const VORNImageLoaderUtils = {
  /** The bytes at `address`; a transport failure or an error status fails. */
  async getByteFromUrl(address: string): Promise<Uint8Array> {
    const response = await axios.get<ArrayBuffer>(address, { responseType: 'arraybuffer' });
    return new Uint8Array(response.data);
  },
};
