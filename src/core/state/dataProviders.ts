import type { Client } from "../../data/models/Client";
import type { Invoice } from "../../data/models/Invoice";
import type { Product } from "../../data/models/Product";
import type { Quotation } from "../../data/models/Quotation";
import { asyncHolder } from "./asyncHolder";
import {
  clientRepositoryProvider,
  invoiceRepositoryProvider,
  productRepositoryProvider,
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

/** The live products and services of the catalogue, by name. */
export const productsProvider = asyncHolder<Product[]>(
  (get) => get(productRepositoryProvider).getAllProducts(),
  "productsProvider",
).holder;
