import { formatDateTime, nowText } from "../../shared/dates";
import type { AppDatabase } from "../database/AppDatabase";
import { run, type SqlRow } from "../database/SqlConnection";
import { storableValue } from "../database/statements";
import { Invoice } from "../models/Invoice";
import type { Item } from "../models/Item";
import { readDocumentsWithItems, readDocumentWithItems, saveDocumentSteps } from "./documentItems";
import { purgeCutoff } from "./purgeCutoff";

const fromRow = (row: SqlRow, items: Item[]) => Invoice.fromMap(row).withItems(items);

export class InvoiceRepository {
  constructor(
    private readonly appDatabase: AppDatabase,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async getAllInvoices(): Promise<Invoice[]> {
    const conn = await this.appDatabase.database;
    return readDocumentsWithItems(
      conn,
      "invoices",
      "invoiceId",
      "deletedAt IS NULL",
      "createdAt DESC",
      fromRow,
    );
  }

  async getDeletedInvoices(): Promise<Invoice[]> {
    const conn = await this.appDatabase.database;
    return readDocumentsWithItems(
      conn,
      "invoices",
      "invoiceId",
      "deletedAt IS NOT NULL",
      "deletedAt DESC",
      fromRow,
    );
  }

  async getInvoice(id: string): Promise<Invoice | null> {
    const conn = await this.appDatabase.database;
    return readDocumentWithItems(conn, "invoices", "invoiceId", "id", id, fromRow);
  }

  /** Finds soft-deleted invoices too. */
  async getInvoiceByNumber(invoiceNumber: string): Promise<Invoice | null> {
    const conn = await this.appDatabase.database;
    return readDocumentWithItems(
      conn,
      "invoices",
      "invoiceId",
      "invoiceNumber",
      invoiceNumber,
      fromRow,
    );
  }

  /** Writes the invoice and replaces its items, all or nothing. */
  async insertInvoice(invoice: Invoice): Promise<void> {
    const conn = await this.appDatabase.database;
    await conn.batch(saveDocumentSteps("invoices", "invoiceId", invoice, "insert"), "immediate");
  }

  async updateInvoice(invoice: Invoice): Promise<void> {
    const conn = await this.appDatabase.database;
    await conn.batch(saveDocumentSteps("invoices", "invoiceId", invoice, "update"), "immediate");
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

  async deleteInvoice(id: string): Promise<void> {
    const conn = await this.appDatabase.database;
    await run(conn, "UPDATE invoices SET deletedAt = ? WHERE id = ?", [nowText(this.clock), id]);
  }

  async restoreInvoice(id: string): Promise<void> {
    const conn = await this.appDatabase.database;
    await run(conn, "UPDATE invoices SET deletedAt = NULL WHERE id = ?", [id]);
  }

  /** Its items go with it by the cascade. */
  async forceDeleteInvoice(id: string): Promise<void> {
    const conn = await this.appDatabase.database;
    await run(conn, "DELETE FROM invoices WHERE id = ?", [id]);
  }

  async cleanupOldDeletedInvoices(): Promise<number> {
    const conn = await this.appDatabase.database;
    return (
      await run(conn, "DELETE FROM invoices WHERE deletedAt IS NOT NULL AND deletedAt < ?", [
        formatDateTime(purgeCutoff(this.clock())),
      ])
    ).changes;
  }
}
