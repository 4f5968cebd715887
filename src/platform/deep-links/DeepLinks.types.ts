/** Links that start the client or reach it while it runs. */
export interface DeepLinkFacility {
  /** The link that started the client, or null. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with every link that arrives later; the returned function unsubscribes. */
  subscribe(listener: (link: string | null) => void): () => void;
}
