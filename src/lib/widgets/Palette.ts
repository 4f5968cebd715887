/** The house colours the pages are built from. */
export const Palette = {
  /** Dark page, sheet and title-bar background, 0xFF26201E. */
  background: '#26201E',
  /** Title text and headings on dark ground, 0xFFF5E1BE. */
  cream: '#F5E1BE',
  /** Accent: buttons, links, highlighted text, 0xFFE4A370. */
  gold: '#E4A370',
  /** Secondary text on dark ground, 0x66FFFFFF. */
  secondaryOnDark: 'rgba(255,255,255,0.4)',
  /** Main text on light ground, 0xFF333333. */
  mainOnLight: '#333333',
  /** Secondary text on light ground, 0xFF666666. */
  secondaryOnLight: '#666666',
  /** Hints, placeholders, dividers, 0xFF999999. */
  hint: '#999999',
  /** Action text in the tip dialog, 0xFF0088FF. */
  action: '#0088FF',
} as const;
