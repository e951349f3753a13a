import type { Client } from "../../../data/models/Client";
import { AppException } from "../../../shared/errors";
import { clientsProvider } from "../dataProviders";
import { clientRepositoryProvider } from "../repositoryProviders";
import type { Store } from "../store";
import { syncServiceProvider } from "../syncServiceProvider";
import { cloudCallInBackground } from "./cloudInBackground";

/**
 * Writes the client from the form: an edit replaces the row's columns, a new one is inserted. The
 * cloud gets it with the next full push, not from here. Throws what failed, with nothing marked;
 * an edit of a client that is no longer stored (deleted for good meanwhile) changes no row, and
 * says so rather than pass for saved.
 */
export async function saveClient(store: Store, client: Client, editing: boolean): Promise<void> {
  const repository = store.get(clientRepositoryProvider);
  if (editing) {
    const changed = await repository.updateClient(client);
    if (changed === 0) throw new AppException("This client no longer exists");
  } else {
    await repository.insertClient(client);
  }
  store.set(clientsProvider);
}

/**
 * Moves the client to the recently-deleted area and starts the cloud mark without waiting. Its
 * invoices stay live and listed. Throws when the local delete failed.
 */
export async function deleteClient(store: Store, clientId: string): Promise<void> {
  await store.get(clientRepositoryProvider).deleteClient(clientId);
  store.set(clientsProvider);
  cloudCallInBackground(store, () => store.get(syncServiceProvider).deleteClient(clientId));
}
