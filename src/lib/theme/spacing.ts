/**
 * The spacing steps, in design units: pass them through the screen's unit helper like any
 * other length (`w(Spacing.lg)`). A length that is no step stays a number where it is used.
 */
export const Spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 8,
  sm: 10,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;
