import type { Client } from "../../../data/models/Client";
import type { Invoice } from "../../../data/models/Invoice";
import type { Quotation } from "../../../data/models/Quotation";
import { clientsProvider, invoicesProvider, quotationsProvider } from "../dataProviders";
import {
  deletedClientsProvider,
  deletedInvoicesProvider,
  deletedQuotationsProvider,
} from "../deletedListsProviders";
import {
  clientRepositoryProvider,
  invoiceRepositoryProvider,
  quotationRepositoryProvider,
} from "../repositoryProviders";
import type { Store } from "../store";
import { syncServiceProvider } from "../syncServiceProvider";
import { cloudCallInBackground, pushInBackground } from "./cloudInBackground";

// Restoring brings a record back to its normal list and pushes everything, so the cloud copy
// loses its mark; deleting forever removes the local row first and the cloud document only after
// that succeeded. Cloud failures are only logged: the local result stands. A local failure is
// thrown with nothing changed.

export async function restoreInvoice(store: Store, invoice: Invoice): Promise<void> {
  await store.get(invoiceRepositoryProvider).restoreInvoice(invoice.id);
  pushInBackground(store, "Restore invoice sync failed: ");
  store.set(deletedInvoicesProvider);
  store.set(invoicesProvider);
}

export async function forceDeleteInvoice(store: Store, invoice: Invoice): Promise<void> {
  await store.get(invoiceRepositoryProvider).forceDeleteInvoice(invoice.id);
  cloudCallInBackground(
    store,
    () => store.get(syncServiceProvider).forceDeleteInvoice(invoice.id),
    "Force delete invoice sync failed: ",
  );
  store.set(deletedInvoicesProvider);
}

export async function restoreQuotation(store: Store, quotation: Quotation): Promise<void> {
  await store.get(quotationRepositoryProvider).restoreQuotation(quotation.id);
  pushInBackground(store, "Restore quotation sync failed: ");
  store.set(deletedQuotationsProvider);
  store.set(quotationsProvider);
}

export async function forceDeleteQuotation(store: Store, quotation: Quotation): Promise<void> {
  await store.get(quotationRepositoryProvider).forceDeleteQuotation(quotation.id);
  cloudCallInBackground(
    store,
    () => store.get(syncServiceProvider).forceDeleteQuotation(quotation.id),
    "Force delete quotation sync failed: ",
  );
  store.set(deletedQuotationsProvider);
}

export async function restoreClient(store: Store, client: Client): Promise<void> {
  await store.get(clientRepositoryProvider).restoreClient(client.id);
  pushInBackground(store, "Restore client sync failed: ");
  store.set(deletedClientsProvider);
  store.set(clientsProvider);
}

/** Refused by the database while any invoice or quotation, live or deleted, names the client. */
export async function forceDeleteClient(store: Store, client: Client): Promise<void> {
  await store.get(clientRepositoryProvider).forceDeleteClient(client.id);
  cloudCallInBackground(
    store,
    () => store.get(syncServiceProvider).forceDeleteClient(client.id),
    "Force delete client sync failed: ",
  );
  store.set(deletedClientsProvider);
}
