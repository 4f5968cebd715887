import { createHash } from 'crypto';

import { StringCrypto } from './StringCrypto';

describe('StringCrypto.md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ])('gives the RFC 1321 digest of %j', (text, digest) => {
    expect(StringCrypto.md5(text)).toBe(digest);
  });

  it('digests the UTF-8 bytes of non-ASCII text', () => {
    const text = '岚陶坊 · 安全验证';
    expect(StringCrypto.md5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});
