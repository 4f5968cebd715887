export { Palette, type PaletteColor } from './palette';
export { Radius, type RadiusStep } from './radius';
export { Spacing, type SpacingStep } from './spacing';
