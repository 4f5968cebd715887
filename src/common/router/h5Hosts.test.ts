import { isTrustedH5Address } from './h5Hosts';

const HOSTS = ['h5.korvana.example', 'pre.korvana.example:8443'];

describe('the H5 host rule', () => {
  it.each([
    ['https://h5.korvana.example/detail?ticket=1', true],
    ['http://H5.Korvana.Example', true],
    ['https://pre.korvana.example:8443/a', true],
    // the same host on another port, or without the configured one
    ['https://pre.korvana.example/a', false],
    ['https://h5.korvana.example:444/a', false],
    // look-alikes
    ['https://h5.korvana.example.evil.example/', false],
    ['https://evilh5.korvana.example/', false],
    ['https://h5-korvana.example/', false],
    // credentials in the address
    ['https://h5.korvana.example@evil.example/', false],
    ['https://user:pass@h5.korvana.example/', false],
    ['https://h5.korvana.example\\@evil.example/', false],
    // other schemes
    ['javascript://h5.korvana.example/%0aalert(1)', false],
    ['file://h5.korvana.example/etc/passwd', false],
    ['mirelune-https://h5.korvana.example/', false],
    ['//h5.korvana.example/', false],
    ['', false],
  ])('%s → %s', (address, trusted) => {
    expect(isTrustedH5Address(address, HOSTS)).toBe(trusted);
  });
});
