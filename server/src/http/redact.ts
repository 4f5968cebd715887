/** Query keys whose values are credentials, and never reach a log. */
const SECRET_KEYS = new Set(['xtoken', 'token', 'sessionid', 'sign', 'ticket']);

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
