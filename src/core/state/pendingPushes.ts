import { AppException } from "../../shared/errors";
import { authProvider } from "./authProvider";
import { startInBackground } from "./backgroundWork";
import { platformProvider } from "./platformProvider";
import type { Store } from "./store";
import { syncServiceProvider } from "./syncServiceProvider";

/** The wait before trying a failed push again: doubling from the first, up to the longest. */
export const RETRY_WAIT_MS = { first: 15_000, longest: 600_000 } as const;

/** Runs `run` once after `ms`, unless the returned function is called first. */
export type RetryTimer = (run: () => void, ms: number) => () => void;

const realTimer: RetryTimer = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * Pushes what changed here and is not in the cloud yet: at once (the start), each time the device
 * comes back online, and when someone signs in. A push that fails while someone is signed in is
 * tried again after a wait that doubles from 15 s up to 10 min, until one goes through. Nothing
 * is pushed while nobody is signed in. Returns the function that stops it all.
 */
export function startPendingPushes(store: Store, timer: RetryTimer = realTimer): () => void {
  const signedIn = () => {
    const auth = store.get(authProvider);
    return auth.isAuthenticated && auth.email !== null;
  };
  let wait: number = RETRY_WAIT_MS.first;
  let cancelRetry: (() => void) | null = null;

  const push = () => {
    cancelRetry?.();
    cancelRetry = null;
    if (!signedIn()) return;
    startInBackground(
      store,
      async () => {
        await store.get(syncServiceProvider).syncToCloud();
        wait = RETRY_WAIT_MS.first;
      },
      // the service has logged the failure; signing out meanwhile ends the tries
      (error) => {
        if (!signedIn() || error instanceof AppException) return;
        cancelRetry = timer(push, wait);
        wait = Math.min(wait * 2, RETRY_WAIT_MS.longest);
      },
    );
  };

  const stopOnline = store.get(platformProvider).connectivity.onOnline(push);
  let wasSignedIn = signedIn();
  const stopAuth = store.sub(authProvider, () => {
    const now = signedIn();
    if (now && !wasSignedIn) push();
    wasSignedIn = now;
  });
  push();
  return () => {
    stopOnline();
    stopAuth();
    cancelRetry?.();
  };
}
