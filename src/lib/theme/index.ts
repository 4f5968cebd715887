export { Palette } from './palette';
export { Radius } from './radius';
export { Spacing } from './spacing';
