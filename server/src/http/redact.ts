/**
 * Query keys whose values are credentials, and never reach a log: `s_tk` is the ticket in an H5
 * page's address, `signature` what makes a PDF address a permission, `imageToken` a puzzle's
 * name when a development helper is asked for its answer.
 */
const SECRET_KEYS = new Set([
  'xtoken',
  'token',
  'sessionid',
  'sign',
  'ticket',
  's_tk',
  'signature',
  'imagetoken',
]);

/** The request address with every credential in its query replaced by "***". */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const key = equals < 0 ? pair : pair.slice(0, equals);
      let name = key;
      try {
        name = decodeURIComponent(key);
      } catch {
        // Left as sent: the service reads such a key undecoded too.
      }
      return equals >= 0 && SECRET_KEYS.has(name.toLowerCase()) ? `${key}=***` : pair;
    });
  return `${url.slice(0, start)}?${query.join('&')}`;
}
