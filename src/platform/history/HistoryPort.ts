/** The part of the browser's history and location the router uses. */
export interface HistoryPort {
  readonly state: unknown;
  readonly pathname: string;
  pushState(data: unknown, url: string): void;
  replaceState(data: unknown, url: string): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): void;
}
