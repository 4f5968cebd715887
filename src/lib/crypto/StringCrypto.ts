import { md5 as md5Digest } from 'js-md5';

export const StringCrypto = {
  /** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
  md5(text: string): string {
    return md5Digest(text);
  },
};
