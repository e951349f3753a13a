import type { Client } from "../../data/models/Client";
import type { Invoice } from "../../data/models/Invoice";
import type { Quotation } from "../../data/models/Quotation";
import { asyncHolder } from "./asyncHolder";
import {
  clientRepositoryProvider,
  invoiceRepositoryProvider,
  quotationRepositoryProvider,
} from "./repositoryProviders";

/** The live clients, by name. */
export const clientsProvider = asyncHolder<Client[]>(
  (get) => get(clientRepositoryProvider).getAllClients(),
  "clientsProvider",
).holder;

/** The live invoices with their items, newest first. */
export const invoicesProvider = asyncHolder<Invoice[]>(
  (get) => get(invoiceRepositoryProvider).getAllInvoices(),
  "invoicesProvider",
).holder;

/** The live quotations with their items, newest first. */
export const quotationsProvider = asyncHolder<Quotation[]>(
  (get) => get(quotationRepositoryProvider).getAllQuotations(),
  "quotationsProvider",
).holder;
