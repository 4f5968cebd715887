/** Entries that stay out of a gateway signature: absent values and the text "null". */
export function leftOutOfSign(value: unknown): boolean {
  return value === undefined || value === null || value === 'null';
}

/**
 * The text whose MD5 signs a gateway call: its entries but "sign" and those left out, keys in
 * code-unit order (as the backend sorts them), each key followed by its value, then the secret.
 */
export function gatewaySignText(
  entries: Readonly<Record<string, unknown>>,
  secret: string,
): string {
  let text = '';
  for (const key of Object.keys(entries).sort()) {
    const value = entries[key];
    if (key === 'sign' || leftOutOfSign(value)) continue;
    text += key + (typeof value === 'string' ? value : String(value));
  }
  return text + secret;
}
