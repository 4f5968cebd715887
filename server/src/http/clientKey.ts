import { isIPv4, isIPv6 } from 'node:net';

/** The first 64 bits of an IPv6 address, as four groups of hex digits. */
function prefix64(address: string): string {
  const [head = '', tail] = address.split('::');
  const groups = head === '' ? [] : head.split(':');
  if (tail !== undefined && groups.length < 4) {
    const rest = tail === '' ? [] : tail.split(':');
    // A last group in IPv4's dotted form stands for two.
    const dotted = rest.at(-1)?.includes('.') ? 1 : 0;
    const missing = 8 - groups.length - rest.length - dotted;
    groups.push(...new Array<string>(missing).fill('0'), ...rest);
  }
  return groups
    .slice(0, 4)
    .map((group) => (Number.parseInt(group, 16) || 0).toString(16))
    .join(':');
}

/**
 * What limits per client count by, for the address a request came from: an IPv4 address as it
 * is (an IPv4 address in IPv6 form too), an IPv6 address by its /64, since one subscriber
 * holds a whole /64 and could otherwise take a fresh address for every request. Anything else
 * (there should be nothing else) is cut short, so that no key is long.
 *
 * The address is the connection's peer (Fastify's `request.ip`, `trustProxy` being off). Behind a
 * reverse proxy every request would come from the proxy and all clients share one allowance:
 * such a deployment needs `trustProxy` set to the proxy's own address (in createFastify), so
 * that `request.ip` is the client's as the proxy saw it; trusting `X-Forwarded-For` from anyone
 * would let each request name its own address.
 */
export function clientKey(address: string): string {
  const bare = address.split('%')[0]!;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare);
  if (mapped && isIPv4(mapped[1]!)) return mapped[1]!;
  if (isIPv4(bare)) return bare;
  if (isIPv6(bare)) return `${prefix64(bare.toLowerCase())}::/64`;
  return address.slice(0, 64);
}
