import type { Client } from "../../../data/models/Client";
import type { Invoice } from "../../../data/models/Invoice";
import type { Product } from "../../../data/models/Product";
import type { Quotation } from "../../../data/models/Quotation";
import type { StoredRecord } from "../../../data/repositories/documentItems";
import { mirrored } from "../../services/mirroredKinds";
import {
  clientHolders,
  invoiceHolders,
  type ListedKindHolders,
  productHolders,
  quotationHolders,
} from "../recordHolders";
import type { Store } from "../store";
import { syncServiceProvider } from "../syncServiceProvider";
import { cloudCallInBackground, pushInBackground } from "./cloudInBackground";

// Restoring brings a record back to its normal list and pushes everything, so the cloud copy
// loses its mark; deleting forever removes the local row first and the cloud document only after
// that succeeded. Cloud failures are only logged: the local result stands. A local failure is
// thrown with nothing changed.

export async function restoreRecord<R extends StoredRecord>(
  store: Store,
  holders: ListedKindHolders<R>,
  record: R,
): Promise<void> {
  await store.get(holders.repository).restore(record.id);
  pushInBackground(store, `Restore ${mirrored(holders.kind).cloud.noun} sync failed: `);
  store.set(holders.deleted);
  store.set(holders.live);
}

export async function forceDeleteRecord<R extends StoredRecord>(
  store: Store,
  holders: ListedKindHolders<R>,
  record: R,
): Promise<void> {
  await store.get(holders.repository).forceDelete(record.id);
  const kind = mirrored(holders.kind);
  cloudCallInBackground(
    store,
    () => store.get(syncServiceProvider).deleteForGood(kind, record.id),
    `Force delete ${kind.cloud.noun} sync failed: `,
  );
  store.set(holders.deleted);
}

export const restoreInvoice = (store: Store, invoice: Invoice) =>
  restoreRecord(store, invoiceHolders, invoice);

export const forceDeleteInvoice = (store: Store, invoice: Invoice) =>
  forceDeleteRecord(store, invoiceHolders, invoice);

export const restoreQuotation = (store: Store, quotation: Quotation) =>
  restoreRecord(store, quotationHolders, quotation);

export const forceDeleteQuotation = (store: Store, quotation: Quotation) =>
  forceDeleteRecord(store, quotationHolders, quotation);

export const restoreClient = (store: Store, client: Client) =>
  restoreRecord(store, clientHolders, client);

/** Refused by the database while any invoice or quotation, live or deleted, names the client. */
export const forceDeleteClient = (store: Store, client: Client) =>
  forceDeleteRecord(store, clientHolders, client);

export const restoreProduct = (store: Store, product: Product) =>
  restoreRecord(store, productHolders, product);

export const forceDeleteProduct = (store: Store, product: Product) =>
  forceDeleteRecord(store, productHolders, product);
