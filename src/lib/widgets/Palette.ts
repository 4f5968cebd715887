/** The house colours. */
export const Palette = {
  /** Dark background of every page, 0xFF26201E. */
  background: '#26201E',
  /** Cream titles, 0xFFF5E1BE. */
  cream: '#F5E1BE',
  /** Gold accent, 0xFFE4A370. */
  gold: '#E4A370',
  /** Secondary text on dark, 0x66FFFFFF. */
  secondaryOnDark: 'rgba(255,255,255,0.4)',
} as const;
