/** The scheme of a URL, lower-cased, or "" when it has none. */
export function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1]!.toLowerCase() : '';
}

/** The text between the first "?" and the fragment. */
function queryText(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return '';
  const end = url.indexOf('#', start);
  return url.slice(start + 1, end < 0 ? undefined : end);
}

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * The decoded query of a URL in its order; a repeated key keeps its first place and its last
 * value. Fails with a `URIError` when a part is not decodable.
 */
export function queryOf(url: string): Map<string, string> {
  const query = new Map<string, string>();
  for (const part of queryText(url).split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const key = decodeComponent(equals < 0 ? part : part.slice(0, equals));
    query.set(key, equals < 0 ? '' : decodeComponent(part.slice(equals + 1)));
  }
  return query;
}

/** The host (with its port) of an http(s) address, or undefined for anything else. */
export function httpHostOf(url: string): string | undefined {
  const match = /^https?:\/\/([^/?#@\s\\]+)(?:[/?#]|$)/i.exec(url);
  return match ? match[1]!.toLowerCase() : undefined;
}
