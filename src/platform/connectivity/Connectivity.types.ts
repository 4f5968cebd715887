/** Whether the device has a network, now and as it changes. */
export interface ConnectivityFacility {
  /** False only when the device reports no network at all. */
  hasNetwork(): Promise<boolean>;
  /** Calls `listener` on every change; the returned function unsubscribes. */
  subscribe(listener: (hasNetwork: boolean) => void): () => void;
}
