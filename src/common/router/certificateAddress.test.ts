import { Settings } from '../../config/Settings';
import { isCertificateAddress } from './certificateAddress';

it.each([
  ['the universal link', `${Settings.UNIVERSAL_LINK_BASE}/ulink?scheme=x`, true],
  [
    'the universal link in capitals',
    `${Settings.UNIVERSAL_LINK_BASE}/ULINK?scheme=x`.toUpperCase(),
    true,
  ],
  [
    'the certificate route',
    `vornkorvana://${Settings.ROUTE_HOST}/ticket/korvana/index?h5url=x`,
    true,
  ],
  [
    'the route with a NUL inside',
    `vornkorvana://${Settings.ROUTE_HOST}/ticket/\0korvana/index`,
    true,
  ],
  ['another route', `vornkorvana://${Settings.ROUTE_HOST}/message/index`, false],
  ['another page of the domain', `${Settings.UNIVERSAL_LINK_BASE}/other`, false],
  ['a foreign address', 'https://evil.example/korvana/ulink', false],
  ['text', 'hello', false],
])('%s', (_case, address, accepted) => {
  expect(isCertificateAddress(address)).toBe(accepted);
});
