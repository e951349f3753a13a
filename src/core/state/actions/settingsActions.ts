import { errorText } from "../../../shared/errors";
import { debugLog } from "../../../shared/log";
import { authProvider } from "../authProvider";
import { startInBackground } from "../backgroundWork";
import { storeRoundOff } from "../roundOffProvider";
import type { Store } from "../store";
import { syncServiceProvider } from "../syncServiceProvider";

// The settings screen's account and cloud actions; its lock switch uses lockActions. Each throws
// what failed (the screen puts the error's text after its own prefix), except the counts, which
// are empty on any failure.

/** Pushes every local record to the cloud; throws when nobody is signed in or the push fails. */
export async function pushToCloud(store: Store): Promise<void> {
  await store.get(syncServiceProvider).syncToCloud();
}

/** Pulls every cloud record into the local database; the lists are not refreshed. */
export async function pullFromCloud(store: Store): Promise<void> {
  await store.get(syncServiceProvider).syncFromCloud();
}

/** "Clients", "Invoices", "Quotations" in that order, or empty when they could not be counted. */
export async function fetchCloudStats(store: Store): Promise<ReadonlyMap<string, number>> {
  return store.get(syncServiceProvider).getCloudStats();
}

/** Signs out without waiting; local data and cloud documents stay as they are. */
export function signOut(store: Store): void {
  startInBackground(
    store,
    () => store.get(authProvider.notifier).signOut(),
    (error) => debugLog(`Sign out failed: ${errorText(error)}`),
  );
}

/** Switches "Round off to whole rupees" for the invoices saved from now on; throws when not stored. */
export async function switchRoundOff(store: Store, value: boolean): Promise<void> {
  await storeRoundOff(store, value);
}
