/** The corner radius steps, in design units, through the screen's unit helper like spacing. */
export const Radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
} as const;
