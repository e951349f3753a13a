/*
 * Describes the tabs of the recently-deleted screen as plain objects, so one panel can serve four
 * kinds of record. Each object joins the holder of a list, the restore and delete actions and the
 * texts for one kind. The panel watches `holder`, reads the card's fields through `title` and
 * `amount`, and passes the record back to an action with the store. Nothing here keeps state.
 */
import { totalOf } from "../../core/billing/invoiceAmounts";
import {
  forceDeleteClient,
  forceDeleteInvoice,
  forceDeleteProduct,
  forceDeleteQuotation,
  restoreClient,
  restoreInvoice,
  restoreProduct,
  restoreQuotation,
} from "../../core/state/actions/recentlyDeletedActions";
import {
  type DisposableAsyncHolder,
  deletedClientsProvider,
  deletedInvoicesProvider,
  deletedProductsProvider,
  deletedQuotationsProvider,
} from "../../core/state/deletedListsProviders";
import type { Store } from "../../core/state/store";
import type { Client } from "../../data/models/Client";
import type { Invoice } from "../../data/models/Invoice";
import type { Product } from "../../data/models/Product";
import type { Quotation } from "../../data/models/Quotation";

/** What every soft-deleted record has, whatever its kind, so the screen reads it off the record. */
export interface DeletedRecord {
  /**
   * Must be unique within a list: it keys the rows and marks which cards are busy.
   */
  readonly id: string;
  readonly deletedAt: Date | null;
}

/** What one tab of the recently-deleted screen shows and does, with its own words. */
export interface DeletedTab<R extends DeletedRecord> {
  /**
   * Also the tab's React key, so no two tabs may share it; in lower case it becomes part of spoken
   * labels such as "Deleted invoices".
   */
  readonly label: string;
  readonly holder: DisposableAsyncHolder<R[]>;
  /**
   * The error text follows directly, so this and the two failure prefixes end in a colon and a
   * space.
   */
  readonly errorPrefix: string;
  readonly emptyText: string;
  readonly title: (record: R) => string;
  /**
   * Null leaves the amount off the card, while 0 is shown as "₹0.00".
   */
  readonly amount: (record: R) => number | null;
  /**
   * Must reject when it fails: the panel takes a fulfilled promise as success and shows
   * `restoredText`. The same holds for `forceDelete`.
   */
  readonly restore: (store: Store, record: R) => Promise<void>;
  readonly forceDelete: (store: Store, record: R) => Promise<void>;
  /**
   * Called before the action runs, so it can rely on the listed record.
   */
  readonly restoredText: (record: R) => string;
  readonly deletedText: (record: R) => string;
  readonly restoreFailedPrefix: string;
  readonly deleteFailedPrefix: string;
}

export const invoicesTab: DeletedTab<Invoice> = {
  label: "Invoices",
  holder: deletedInvoicesProvider,
  errorPrefix: "Error loading deleted invoices: ",
  emptyText: "No recently deleted invoices",
  title: (invoice) => invoice.invoiceNumber,
  // Worked out by `totalOf` whenever the card is drawn; quotations use the same function, so both
  // kinds follow one rule.
  amount: (invoice) => totalOf(invoice),
  restore: restoreInvoice,
  forceDelete: forceDeleteInvoice,
  restoredText: (invoice) => `Invoice ${invoice.invoiceNumber} restored successfully!`,
  deletedText: (invoice) => `Invoice ${invoice.invoiceNumber} deleted permanently.`,
  restoreFailedPrefix: "Failed to restore invoice: ",
  deleteFailedPrefix: "Failed to delete invoice permanently: ",
};

export const quotationsTab: DeletedTab<Quotation> = {
  label: "Quotations",
  holder: deletedQuotationsProvider,
  errorPrefix: "Error loading deleted quotations: ",
  emptyText: "No recently deleted quotations",
  title: (quotation) => quotation.quotationNumber,
  amount: (quotation) => totalOf(quotation),
  restore: restoreQuotation,
  forceDelete: forceDeleteQuotation,
  restoredText: (quotation) => `Quotation ${quotation.quotationNumber} restored successfully!`,
  deletedText: (quotation) => `Quotation ${quotation.quotationNumber} deleted permanently.`,
  restoreFailedPrefix: "Failed to restore quotation: ",
  deleteFailedPrefix: "Failed to delete quotation permanently: ",
};

export const clientsTab: DeletedTab<Client> = {
  label: "Clients",
  holder: deletedClientsProvider,
  errorPrefix: "Error loading deleted clients: ",
  emptyText: "No recently deleted clients",
  title: (client) => client.name,
  // A client has no sum to show, and 0 would put a misleading "₹0.00" on the card.
  amount: () => null,
  restore: restoreClient,
  forceDelete: forceDeleteClient,
  restoredText: (client) => `Client ${client.name} restored successfully!`,
  deletedText: (client) => `Client ${client.name} deleted permanently.`,
  restoreFailedPrefix: "Failed to restore client: ",
  deleteFailedPrefix: "Failed to delete client permanently: ",
};

export const productsTab: DeletedTab<Product> = {
  label: "Products",
  holder: deletedProductsProvider,
  errorPrefix: "Error loading deleted products: ",
  emptyText: "No recently deleted products",
  title: (product) => product.name,
  // The price of one unit, where invoices and quotations show a total.
  amount: (product) => product.unitPrice,
  restore: restoreProduct,
  forceDelete: forceDeleteProduct,
  restoredText: (product) => `Product ${product.name} restored successfully!`,
  deletedText: (product) => `Product ${product.name} deleted permanently.`,
  restoreFailedPrefix: "Failed to restore product: ",
  deleteFailedPrefix: "Failed to delete product permanently: ",
};
