import { atom, type Getter } from "jotai";
import type { Client } from "../../data/models/Client";
import type { Product } from "../../data/models/Product";
import type { Quotation } from "../../data/models/Quotation";
import type { InvoiceFigureRows } from "../../data/repositories/invoiceFigures";
import type { ListedInvoiceRow } from "../../data/repositories/invoiceListing";

import { parseDateTime } from "../../shared/dates";
import { totalPaiseOf } from "../billing/invoiceAmounts";
import { issueSpan, type PeriodRange } from "../billing/periodRanges";
import { type AsyncHolder, asyncHolder } from "./asyncHolder";
import {
  clientRepositoryProvider,
  invoiceRepositoryProvider,
  productRepositoryProvider,
  quotationRepositoryProvider,
} from "./repositoryProviders";

export type {
  ClientStatusSum,
  InvoiceFigureRows as InvoiceFigures,
} from "../../data/repositories/invoiceFigures";
export type { ListedInvoiceRow } from "../../data/repositories/invoiceListing";

/** The live clients, by name. */
export const clientsProvider = asyncHolder<Client[]>(
  (get) => get(clientRepositoryProvider).getAllClients(),
  "clientsProvider",
).holder;

/** The live quotations with their items, newest first. */
export const quotationsProvider = asyncHolder<Quotation[]>(
  (get) => get(quotationRepositoryProvider).getAllQuotations(),
  "quotationsProvider",
).holder;

/** The live products and services of the catalogue, by name. */
export const productsProvider = asyncHolder<Product[]>(
  (get) => get(productRepositoryProvider).getAllProducts(),
  "productsProvider",
).holder;

// Every holder read from the invoices shares one mark: setting any of them (after a save, a
// delete, a pull) makes all of them read again, each only while it is read.
const invoiceChanges = atom(0);
invoiceChanges.debugPrivate = true;

function invoiceHolder<T>(build: (get: Getter) => Promise<T>, label: string): AsyncHolder<T> {
  const { holder } = asyncHolder<T>((get) => {
    get(invoiceChanges);
    return build(get);
  }, label);
  const marked: AsyncHolder<T> = atom(
    (get) => get(holder),
    (_get, set) => set(invoiceChanges, (n) => n + 1),
  );
  marked.debugLabel = label;
  return marked;
}

/** How many rows the invoice list reads at a time. */
export const INVOICE_PAGE_SIZE = 50;

/** The top of the invoice list: the newest live invoices (without items), and how many there are. */
export interface InvoicePage {
  readonly rows: readonly ListedInvoiceRow[];
  readonly total: number;
}

/** The shown name of a client that is not among the live ones: this, then its id. */
export const MISSING_CLIENT_PREFIX = "Client #";

/** The whole list, unfiltered; searches and chips add to it. */
export const WHOLE_LIST = {
  search: "",
  status: null,
  clientId: null,
  missingClientPrefix: MISSING_CLIENT_PREFIX.toLowerCase(),
} as const;

/** The live invoices as the list starts: its first page, newest first, and how many there are. */
export const invoicesProvider = invoiceHolder<InvoicePage>(async (get) => {
  const repository = get(invoiceRepositoryProvider);
  const [rows, total] = await Promise.all([
    repository.listPage(WHOLE_LIST, null, INVOICE_PAGE_SIZE),
    repository.countListed(WHOLE_LIST),
  ]);
  return { rows, total };
}, "invoicesProvider");

/** How many of the latest invoices the dashboard and the revenue screen show. */
const LATEST = { issued: 5, created: 3 } as const;

/**
 * The live invoices' figures of all time, added up by SQL: the sums by client and status, and
 * the latest few. The dashboard, the revenue screen and the client list all show them.
 */
export const invoiceFiguresProvider = invoiceHolder<InvoiceFigureRows>(
  (get) => get(invoiceRepositoryProvider).figures(totalPaiseOf, {}, LATEST),
  "invoiceFiguresProvider",
);

const periodHolders = new Map<string, AsyncHolder<InvoiceFigureRows>>();

/**
 * The figures of the invoices issued in a period of the revenue screen, as of `today` (a local
 * date text: the periods move only when it does). All time is the shared holder.
 */
export function periodFiguresProvider(
  range: PeriodRange,
  today: string,
): AsyncHolder<InvoiceFigureRows> {
  if (range === "all") return invoiceFiguresProvider;
  const key = `${range} ${today}`;
  let holder = periodHolders.get(key);
  if (!holder) {
    // a new day leaves the holders of the old one to be forgotten
    for (const old of periodHolders.keys())
      if (!old.endsWith(` ${today}`)) periodHolders.delete(old);
    const span = issueSpan(range, parseDateTime(today));
    holder = invoiceHolder(
      (get) => get(invoiceRepositoryProvider).figures(totalPaiseOf, span, LATEST),
      `periodFiguresProvider(${key})`,
    );
    periodHolders.set(key, holder);
  }
  return holder;
}
