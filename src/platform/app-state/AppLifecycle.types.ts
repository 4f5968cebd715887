/** Whether the app is in front of the person or behind another app. */
export interface AppLifecycleFacility {
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
}
