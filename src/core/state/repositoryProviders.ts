import { atom } from "jotai";
import { AppDatabase } from "../../data/database/AppDatabase";
import { BusinessProfileRepository } from "../../data/repositories/BusinessProfileRepository";
import { ClientRepository } from "../../data/repositories/ClientRepository";
import { InvoiceRepository } from "../../data/repositories/InvoiceRepository";
import { ProductRepository } from "../../data/repositories/ProductRepository";
import { QuotationRepository } from "../../data/repositories/QuotationRepository";
import { totalPaiseOf } from "../billing/invoiceAmounts";
import { platformProvider } from "./platformProvider";

/** The one database of the container, opened through the port start-up chose. */
export const appDatabaseProvider = atom(
  (get) => new AppDatabase(get(platformProvider).openDatabase),
);

// Plain holders: made on first read with the shared database and kept for the container's life,
// so the purge at start-up and the screens use the very same repositories.
export const clientRepositoryProvider = atom(
  (get) => new ClientRepository(get(appDatabaseProvider)),
);
export const invoiceRepositoryProvider = atom(
  (get) => new InvoiceRepository(get(appDatabaseProvider), undefined, totalPaiseOf),
);
export const quotationRepositoryProvider = atom(
  (get) => new QuotationRepository(get(appDatabaseProvider)),
);
export const productRepositoryProvider = atom(
  (get) => new ProductRepository(get(appDatabaseProvider)),
);
export const businessProfileRepositoryProvider = atom(
  (get) => new BusinessProfileRepository(get(appDatabaseProvider)),
);
