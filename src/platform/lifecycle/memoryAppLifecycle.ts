/*
 * Passes emitted states synchronously to a set of listeners, so a function registered twice is
 * called once.
 */
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from "./AppLifecycle";

/** A lifecycle that tests drive with `emit`. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  get listening(): number {
    return this.listeners.size;
  }

  listen(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    // Iterates over a copy, so listeners added during an emit wait for the next.
    for (const listener of [...this.listeners]) listener(state);
  }
}
