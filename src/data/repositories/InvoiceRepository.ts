import { Invoice } from "../models/Invoice";
import { recordRepository } from "./RecordRepository";

/** Invoices, with their items: a save writes the invoice and replaces its items, all or nothing. */
export class InvoiceRepository extends recordRepository(Invoice) {
  /** Finds soft-deleted invoices too. */
  getInvoiceByNumber(invoiceNumber: string): Promise<Invoice | null> {
    return this.readOneBy("invoiceNumber", invoiceNumber);
  }

  /** Writes exactly the two values given; rows changed. */
  updateInvoiceStatus(id: string, status: string, amountPaid: number): Promise<number> {
    return this.changeColumns(id, { status, amountPaid });
  }
}
