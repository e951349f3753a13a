/** Notice of the device getting its network back. */
export interface Connectivity {
  /** Calls `listener` each time the device comes back online, until the returned function is called. */
  onOnline(listener: () => void): () => void;
}
