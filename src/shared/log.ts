type LogListener = (line: string) => void;

const listeners = new Set<LogListener>();

/** The app's one debug log: console.debug, and whoever listens (tests capture lines here). */
export function debugLog(line: string): void {
  console.debug(line);
  for (const listener of listeners) listener(line);
}

/** Collects log lines until the returned function is called; it returns what was collected. */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const listener: LogListener = (line) => lines.push(line);
  listeners.add(listener);
  return { lines, stop: () => listeners.delete(listener) };
}
