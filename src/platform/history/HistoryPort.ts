/** The part of the browser's history and location the router uses. */
export interface HistoryPort {
  readonly state: unknown;
  readonly pathname: string;
  pushState(data: unknown, url: string): void;
  replaceState(data: unknown, url: string): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): void;
  /** Calls `listener` at each tap or key press of the user's (what lets a page add entries). */
  onUserActivation(listener: () => void): void;
  /** Calls `listener` when the page is about to be left for another address or reloaded. */
  onPageLeave(listener: () => void): void;
}
