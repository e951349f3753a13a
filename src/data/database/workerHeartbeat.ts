/// <reference lib="webworker" />
import { BEAT_INTERVAL_MS, type WorkerBeat } from "./workerProtocol";

// The worker's side of the watchdog: while it has work in hand the page hears from it, so a busy
// worker is never taken for a dead one.

const scope = self as unknown as DedicatedWorkerGlobalScope;
const BEAT: WorkerBeat = { beat: true };
let lastBeat = 0;

function beat(): void {
  lastBeat = performance.now();
  scope.postMessage(BEAT);
}

/** Beats unless one went out lately; cheap enough to call from inside SQLite. */
export function beatIfDue(): number {
  if (performance.now() - lastBeat >= BEAT_INTERVAL_MS) beat();
  return 0; // as SQLite's progress callback: go on with the statement
}

let inHand = 0;
let timer: ReturnType<typeof setInterval> | null = null;

/** A request was taken: beats now, and on a timer while the worker awaits the file system. */
export function requestTaken(): void {
  if (inHand++ === 0) timer = setInterval(beatIfDue, BEAT_INTERVAL_MS);
  beat();
}

export function requestDone(): void {
  if (--inHand === 0 && timer !== null) {
    clearInterval(timer);
    timer = null;
  }
}

/**
 * Takes the Web Lock `name` for the rest of this worker's life: the browser lets go of it only
 * when the worker has ended, which is how the page learns of an end that raised no error event.
 */
export function holdForLife(name: string): Promise<void> {
  return new Promise((held, failed) => {
    scope.navigator.locks
      .request(name, () => {
        held();
        return new Promise<never>(() => {});
      })
      .catch(failed);
  });
}
