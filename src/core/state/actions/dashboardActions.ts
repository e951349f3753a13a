import { clientsProvider, invoicesProvider } from "../dataProviders";
import type { Store } from "../store";
import { syncServiceProvider } from "../syncServiceProvider";

/**
 * The dashboard's pull to refresh: bring in the cloud copy, then reload the lists from the phone.
 * A failed pull (nobody signed in, no network) is ignored: the service has logged what it must,
 * and the local lists are reloaded all the same.
 */
export async function refreshDashboard(store: Store): Promise<void> {
  try {
    await store.get(syncServiceProvider).syncFromCloud();
  } catch {
    // the local data is still worth showing fresh
  }
  store.set(invoicesProvider);
  store.set(clientsProvider);
}
