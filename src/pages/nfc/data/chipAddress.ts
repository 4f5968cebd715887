const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/;
// A host: a bracketed IPv6 literal, or a name without the characters that cannot stand in one.
const HOST_AND_PORT = /^(\[[0-9A-Fa-f:.]+\]|[^\s#%/:<>?@[\\\]^|]*)(?::(\d*))?$/;
const SPECIAL = /^(https?|wss?|ftp|file):/i;

/**
 * Parses an address read from a chip, refusing what a browser's URL parser refuses: no scheme,
 * a host with characters no host has, an empty host in a web address, a port that is not a
 * number below 65536. Checked here, so a phone (whose URL class parses leniently) refuses the
 * same addresses as a browser. Throws on a malformed address.
 */
export function parseChipAddress(text: string): URL {
  if (!SCHEME.test(text)) throw new TypeError(`"${text}" has no scheme`);
  const authority = AUTHORITY.exec(text)?.[1];
  if (authority !== undefined) {
    const parts = HOST_AND_PORT.exec(authority.slice(authority.lastIndexOf('@') + 1));
    if (!parts) throw new TypeError(`"${text}" has a malformed host`);
    if (parts[1] === '' && SPECIAL.test(text)) throw new TypeError(`"${text}" has no host`);
    if (parts[2] !== undefined && parts[2] !== '' && Number(parts[2]) > 65535) {
      throw new TypeError(`"${text}" has a port out of range`);
    }
  }
  return new URL(text);
}
