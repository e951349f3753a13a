/*
 * Entries and a current index model the browser's stack: pushing and replacing change them
 * silently, while `go` moves the index at once and notifies listeners in a microtask.
 */
import type { HistoryPort } from "./HistoryPort";

/** A history of entries in memory, starting at `pathname`; a step lands a moment later. */
export class MemoryHistory implements HistoryPort {
  private entries: { data: unknown; url: string }[];
  private at = 0;
  private readonly listeners: ((state: unknown) => void)[] = [];
  private readonly activationListeners: (() => void)[] = [];

  constructor(pathname = "/", state: unknown = null) {
    this.entries = [{ data: state, url: pathname }];
  }

  get state(): unknown {
    return this.entries[this.at]?.data ?? null;
  }

  get pathname(): string {
    return this.entries[this.at]?.url ?? "/";
  }

  pushState(data: unknown, url: string): void {
    // Entries ahead of the current one are dropped: pushing at index 1 of three keeps two and adds
    // the new one at index 2.
    this.entries = [...this.entries.slice(0, this.at + 1), { data, url }];
    this.at = this.entries.length - 1;
  }

  replaceState(data: unknown, url: string): void {
    this.entries[this.at] = { data, url };
  }

  go(delta: number): void {
    // Steps past an end stop there: -5 from index 2 lands on 0.
    const to = Math.min(this.entries.length - 1, Math.max(0, this.at + delta));
    if (to === this.at) return;
    this.at = to;
    queueMicrotask(() => {
      // State is read here, so two quick `go` calls both report the final entry.
      for (const listener of this.listeners) listener(this.state);
    });
  }

  onPopState(listener: (state: unknown) => void): void {
    this.listeners.push(listener);
  }

  onUserActivation(listener: () => void): void {
    this.activationListeners.push(listener);
  }

  onPageLeave(): void {}

  /** A tap of the user's. */
  activate(): void {
    for (const listener of this.activationListeners) listener();
  }
}
