import { atom } from "jotai";
import { AppDatabase } from "../../data/database/AppDatabase";
import { BusinessProfileRepository } from "../../data/repositories/BusinessProfileRepository";
import { ClientRepository } from "../../data/repositories/ClientRepository";
import { InvoiceRepository } from "../../data/repositories/InvoiceRepository";
import { QuotationRepository } from "../../data/repositories/QuotationRepository";

// Plain holders: made on first read with the shared database and kept for the container's life,
// so the purge at start-up and the screens use the very same repositories.
export const clientRepositoryProvider = atom(() => new ClientRepository(AppDatabase.instance));
export const invoiceRepositoryProvider = atom(() => new InvoiceRepository(AppDatabase.instance));
export const quotationRepositoryProvider = atom(
  () => new QuotationRepository(AppDatabase.instance),
);
export const businessProfileRepositoryProvider = atom(
  () => new BusinessProfileRepository(AppDatabase.instance),
);
