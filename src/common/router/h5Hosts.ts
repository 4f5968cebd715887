import { Settings } from '../../config/Settings';
import { httpHostOf } from './urlParts';

/**
 * Whether an address is an http(s) page on one of the configured H5 hosts, by exact host match
 * (port included). Only such pages receive a user's ticket or may drive the web container's
 * bridge; a look-alike host, credentials in the address or another scheme never pass.
 */
export function isTrustedH5Address(
  address: string,
  hosts: readonly string[] = [Settings.H5_HOST, Settings.H5_HOST_PRE, Settings.H5_HOST_TEST],
): boolean {
  const host = httpHostOf(address);
  return host !== undefined && hosts.some((candidate) => candidate.toLowerCase() === host);
}
