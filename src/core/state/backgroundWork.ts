import { atom } from "jotai";
import { errorText } from "../../shared/errors";
import { debugLog } from "../../shared/log";
import type { Store } from "./store";

/**
 * Counts the work started without anyone waiting for it (cloud calls after a local change, holder
 * reloads, a screen's automatic save), so that whoever must know when the app has gone quiet (a
 * test, a benchmark) can wait for that instead of guessing at the clock.
 */
export class BackgroundWork {
  private running = 0;
  private wakers: (() => void)[] = [];

  /** Counts `work` as running until it settles; hands it back unchanged. */
  track<T>(work: Promise<T>): Promise<T> {
    this.running++;
    const done = () => {
      this.running--;
      if (this.running > 0) return;
      const wakers = this.wakers;
      this.wakers = [];
      for (const wake of wakers) wake();
    };
    work.then(done, done);
    return work;
  }

  /**
   * Resolves once nothing tracked runs and a task has passed with nothing started meanwhile: a
   * piece that ends often starts the next in its own continuation, and what it changed is only
   * seen once the callbacks queued behind it have run.
   */
  whenIdle(): Promise<void> {
    return new Promise((resolve) => {
      const look = () => {
        if (this.running > 0) {
          this.wakers.push(look);
          return;
        }
        setTimeout(() => {
          if (this.running > 0) this.wakers.push(look);
          else resolve();
        }, 0);
      };
      look();
    });
  }
}

/** This store's one tracker of background work. */
export const backgroundWorkProvider = atom(() => new BackgroundWork());
backgroundWorkProvider.debugLabel = "backgroundWorkProvider";

/**
 * Starts `work` without waiting for it, counted by the store's tracker. What it throws goes to
 * `onFailure` (by default a log line), since nobody awaits it.
 */
export function startInBackground(
  store: Store,
  work: () => Promise<unknown>,
  onFailure: (error: unknown) => void = (error) =>
    debugLog(`Background work failed: ${errorText(error)}`),
): void {
  void store.get(backgroundWorkProvider).track(Promise.resolve().then(work).catch(onFailure));
}

/** Resolves once every piece of background work started in `store` has ended. */
export function whenBackgroundIdle(store: Store): Promise<void> {
  return store.get(backgroundWorkProvider).whenIdle();
}
