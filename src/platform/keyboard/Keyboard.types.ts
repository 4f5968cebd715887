/** How much of the screen's bottom the on-screen keyboard covers, in logical pixels. */
export interface KeyboardFacility {
  /** The height now: 0 while the keyboard is down or the platform does not say. */
  height(): number;
  /** Calls `listener` with every new height; returns the unsubscribe. */
  subscribe(listener: (height: number) => void): () => void;
}
