import type { FastifyRequest } from 'fastify';

// A host name or address with an optional port; anything else is not used in an address.
const HOST = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/**
 * The origin the client reached this backend at, so that the addresses in a reply work on any
 * port and host. An unusable Host header falls back to the address the connection came in on.
 */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.host;
  if (HOST.test(host)) return `${request.protocol}://${host}`;
  return `${request.protocol}://127.0.0.1:${request.socket.localPort ?? 80}`;
}

/** A setting that is a path on this backend ("/h5/...") becomes an address on its origin. */
export function absoluteAddress(pathOrAddress: string, origin: string): string {
  return pathOrAddress.startsWith('/') ? origin + pathOrAddress : pathOrAddress;
}
