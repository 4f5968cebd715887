const SCHEME_AND_AUTHORITY = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/;
const PERCENT = /%(?![0-9A-Fa-f]{2})/;

/**
 * True when `text` parses as an address with both a scheme and an authority with a host:
 * "https://host/path" is valid, "teapot.png", "file:///a.png" and "https://" are not.
 */
export function isValidURL(text: string): boolean {
  try {
    if (typeof text !== 'string' || /[\s<>"{}|\\^`]/.test(text) || PERCENT.test(text)) {
      return false;
    }
    const match = SCHEME_AND_AUTHORITY.exec(text);
    if (!match) return false;
    const authority = match[2];
    const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
    const bracketed = /^\[[0-9A-Fa-f:.]+\](?::(\d*))?$/.exec(hostAndPort);
    if (bracketed) return true;
    const [host, port, ...rest] = hostAndPort.split(':');
    if (rest.length > 0 || host === '') return false;
    return port === undefined || /^\d*$/.test(port);
  } catch {
    return false;
  }
}
