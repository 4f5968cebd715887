let height = 0;

/** Room the floating tab bar takes at the bottom of a tab, in logical pixels; 0 until built. */
export const navigationBar = {
  get height(): number {
    return height;
  },
  /** Kept from the first build on. */
  measured(value: number): void {
    if (height === 0) height = value;
  },
};
