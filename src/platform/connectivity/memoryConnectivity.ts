/*
 * Keeps listeners in a set and calls them synchronously on demand.
 */
import type { Connectivity } from "./Connectivity";

/** A network that tests bring back with `comeOnline`. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  comeOnline(): void {
    // Looping over a copy keeps listeners added during the round out of it.
    for (const listener of [...this.listeners]) listener();
  }
}
