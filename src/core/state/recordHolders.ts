/*
 * Groups the holders of clients, invoices, quotations and products into objects of one shape, so
 * that code can handle a kind without knowing which one it has. The list of those objects also
 * fills a lookup from a kind's description to its repository atom, and the business profile is
 * added there by hand because it has no lists. The wiring happens once, when the module loads, but
 * it stores repository atoms, not repositories: a repository is made when a container first reads
 * its atom.
 */
import type { Atom } from "jotai";
import { businessProfileRecord } from "../../data/models/BusinessProfile";
import { type Client, clientRecord } from "../../data/models/Client";
import { type Invoice, invoiceRecord } from "../../data/models/Invoice";
import { type Product, productRecord } from "../../data/models/Product";
import { type Quotation, quotationRecord } from "../../data/models/Quotation";
import type { AnyRecordDescription } from "../../data/models/recordDescription";
import type { StoredRecord } from "../../data/repositories/documentItems";
import type { MirroredRecords } from "../../data/repositories/MirroredRecords";
import type { RecordRepository } from "../../data/repositories/RecordRepository";
import type { AsyncHolder } from "./asyncHolder";
import {
  clientsProvider,
  invoicesProvider,
  productsProvider,
  quotationsProvider,
} from "./dataProviders";
import {
  type DisposableAsyncHolder,
  deletedClientsProvider,
  deletedInvoicesProvider,
  deletedProductsProvider,
  deletedQuotationsProvider,
} from "./deletedListsProviders";
import {
  businessProfileRepositoryProvider,
  clientRepositoryProvider,
  invoiceRepositoryProvider,
  productRepositoryProvider,
  quotationRepositoryProvider,
} from "./repositoryProviders";

/**
 * The holders of a kind the screens list: its repository, what its live list shows (all of it,
 * or for invoices the list's first page) and its deleted list.
 */
export interface ListedKindHolders<R extends StoredRecord> {
  /**
   * Serves as the lookup key in `REPOSITORIES`, compared by identity, so it must be the model's
   * own exported object; an equal copy would not be found.
   */
  readonly kind: AnyRecordDescription;
  readonly repository: Atom<RecordRepository<R>>;
  /**
   * Typed `unknown` because the data differs in shape by kind: the invoice list hook takes rows
   * together with a total from its holder.
   */
  readonly live: AsyncHolder<unknown>;
  readonly deleted: DisposableAsyncHolder<R[]>;
}

export const clientHolders: ListedKindHolders<Client> = {
  kind: clientRecord,
  repository: clientRepositoryProvider,
  live: clientsProvider,
  deleted: deletedClientsProvider,
};

export const invoiceHolders: ListedKindHolders<Invoice> = {
  kind: invoiceRecord,
  repository: invoiceRepositoryProvider,
  live: invoicesProvider,
  deleted: deletedInvoicesProvider,
};

export const quotationHolders: ListedKindHolders<Quotation> = {
  kind: quotationRecord,
  repository: quotationRepositoryProvider,
  live: quotationsProvider,
  deleted: deletedQuotationsProvider,
};

export const productHolders: ListedKindHolders<Product> = {
  kind: productRecord,
  repository: productRepositoryProvider,
  live: productsProvider,
  deleted: deletedProductsProvider,
};

/** Each listed kind's holders, in the registry's order. */
export const LISTED_KINDS: readonly ListedKindHolders<StoredRecord>[] = [
  clientHolders,
  invoiceHolders,
  quotationHolders,
  productHolders,
];

/**
 * Built from `LISTED_KINDS`, so a kind added there is found here without another edit. Two entries
 * sharing a description would leave just the later one. `as const` keeps each pair a tuple, as the
 * Map constructor's type requires.
 */
const REPOSITORIES = new Map<AnyRecordDescription, Atom<MirroredRecords>>([
  [businessProfileRecord, businessProfileRepositoryProvider],
  ...LISTED_KINDS.map((holders) => [holders.kind, holders.repository] as const),
]);

/** The repository holder of a kind; every kind with a repository has one here. */
export function repositoryHolderOf(kind: AnyRecordDescription): Atom<MirroredRecords> {
  const holder = REPOSITORIES.get(kind);
  // Stops here with the table's name; otherwise `undefined` would reach the container's `get` and
  // fail there with less to go on.
  if (!holder) throw new Error(`No repository holds ${kind.table}`);
  return holder;
}
