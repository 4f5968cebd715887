/** UTF-8 bytes of a text, without TextEncoder (which not every test environment has). */
export function utf8(text: string): number[] {
  const bytes: number[] = [];
  for (const part of encodeURIComponent(text).split(/(%[0-9A-F]{2})/)) {
    if (part.startsWith('%')) bytes.push(parseInt(part.slice(1), 16));
    else for (const char of part) bytes.push(char.charCodeAt(0));
  }
  return bytes;
}

/** Bytes from a hex text; spaces, colons and dashes between the bytes are allowed. */
export function hexToBytes(hex: string): number[] {
  const digits = hex.replace(/^0x/i, '').replace(/[\s:-]/g, '');
  if (digits === '') throw new Error('请输入十六进制的 NDEF 消息');
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(digits)) {
    throw new Error('不是十六进制字节：每个字节两位 0-9 或 a-f');
  }
  return (digits.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
}
