/** The key of the NFC tip picture for a device's brand (or iOS model), compared in lower case. */
export function brandKey(brand: string | null | undefined): string {
  if (!brand) return 'default';
  const lower = brand.toLowerCase();
  if (lower === 'iphone' || lower === 'ipad') return 'apple';
  if (['xiaomi', 'huawei', 'vivo', 'oppo'].includes(lower)) return lower;
  return 'default';
}
