import { run } from "../database/SqlConnection";
import { storableValue } from "../database/statements";
import { Invoice } from "../models/Invoice";
import { recordRepository } from "./RecordRepository";

/** Invoices, with their items: a save writes the invoice and replaces its items, all or nothing. */
export class InvoiceRepository extends recordRepository(Invoice) {
  /** Finds soft-deleted invoices too. */
  getInvoiceByNumber(invoiceNumber: string): Promise<Invoice | null> {
    return this.readOneBy("invoiceNumber", invoiceNumber);
  }

  async updateInvoiceStatus(id: string, status: string, amountPaid: number): Promise<number> {
    const conn = await this.appDatabase.database;
    return (
      await run(conn, "UPDATE invoices SET status = ?, amountPaid = ? WHERE id = ?", [
        status,
        storableValue("invoices", "amountPaid", amountPaid),
        id,
      ])
    ).changes;
  }
}
