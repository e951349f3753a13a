import { clientsProvider, invoicesProvider } from "../dataProviders";
import type { Store } from "../store";
import { syncServiceProvider } from "../syncServiceProvider";

/**
 * Pull to refresh of the dashboard and of the client list: bring in the cloud copy, then reload
 * the clients and the invoices from the phone. A failed pull (nobody signed in, no network) is
 * ignored: the service has logged what it must, and the local lists are reloaded all the same.
 */
export async function refreshClientsAndInvoices(store: Store): Promise<void> {
  try {
    await store.get(syncServiceProvider).syncFromCloud();
  } catch {
    // the local lists are still worth showing fresh
  }
  store.set(invoicesProvider);
  store.set(clientsProvider);
}
