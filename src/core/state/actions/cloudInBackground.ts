import { errorText } from "../../../shared/errors";
import { debugLog } from "../../../shared/log";
import { startInBackground } from "../backgroundWork";
import type { Store } from "../store";
import { syncServiceProvider } from "../syncServiceProvider";

/**
 * Starts the cloud push that follows a local change, without waiting: the local change is done
 * whatever the cloud says, so a failure (nobody signed in, no network) leaves only the log line
 * `failurePrefix` + error, or nothing when the prefix is null.
 */
export function pushInBackground(store: Store, failurePrefix: string | null): void {
  startInBackground(
    store,
    () => store.get(syncServiceProvider).syncToCloud(),
    (error) => {
      if (failurePrefix !== null) debugLog(`${failurePrefix}${errorText(error)}`);
    },
  );
}

/**
 * Starts a cloud mark or delete without waiting; a failure leaves only `failurePrefix` + error in
 * the log, since the local change stands.
 */
export function cloudCallInBackground(
  store: Store,
  work: () => Promise<unknown>,
  failurePrefix = "Cloud call failed: ",
): void {
  startInBackground(store, work, (error) => debugLog(`${failurePrefix}${errorText(error)}`));
}
