import { formatDateTime } from "../../shared/dates";
import type { AppDatabase } from "../database/AppDatabase";
import { run, type SqlRow } from "../database/SqlConnection";
import type { Item } from "../models/Item";
import { Quotation } from "../models/Quotation";
import { readDocumentsWithItems, readDocumentWithItems, saveDocumentSteps } from "./documentItems";
import { purgeCutoff } from "./purgeCutoff";

const fromRow = (row: SqlRow, items: Item[]) => Quotation.fromMap(row).withItems(items);

/** Quotations only arrive from the cloud mirror or a backup; there is no soft delete here. */
export class QuotationRepository {
  constructor(
    private readonly appDatabase: AppDatabase,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async getAllQuotations(): Promise<Quotation[]> {
    const conn = await this.appDatabase.database;
    return readDocumentsWithItems(
      conn,
      "quotations",
      "quotationId",
      "deletedAt IS NULL",
      "createdAt DESC",
      fromRow,
    );
  }

  async getDeletedQuotations(): Promise<Quotation[]> {
    const conn = await this.appDatabase.database;
    return readDocumentsWithItems(
      conn,
      "quotations",
      "quotationId",
      "deletedAt IS NOT NULL",
      "deletedAt DESC",
      fromRow,
    );
  }

  async getQuotation(id: string): Promise<Quotation | null> {
    const conn = await this.appDatabase.database;
    return readDocumentWithItems(conn, "quotations", "quotationId", "id", id, fromRow);
  }

  async insertQuotation(quotation: Quotation): Promise<void> {
    const conn = await this.appDatabase.database;
    await conn.batch(
      saveDocumentSteps("quotations", "quotationId", quotation, "insert"),
      "immediate",
    );
  }

  async updateQuotation(quotation: Quotation): Promise<void> {
    const conn = await this.appDatabase.database;
    await conn.batch(
      saveDocumentSteps("quotations", "quotationId", quotation, "update"),
      "immediate",
    );
  }

  async restoreQuotation(id: string): Promise<void> {
    const conn = await this.appDatabase.database;
    await run(conn, "UPDATE quotations SET deletedAt = NULL WHERE id = ?", [id]);
  }

  async forceDeleteQuotation(id: string): Promise<void> {
    const conn = await this.appDatabase.database;
    await run(conn, "DELETE FROM quotations WHERE id = ?", [id]);
  }

  async cleanupOldDeletedQuotations(): Promise<number> {
    const conn = await this.appDatabase.database;
    return (
      await run(conn, "DELETE FROM quotations WHERE deletedAt IS NOT NULL AND deletedAt < ?", [
        formatDateTime(purgeCutoff(this.clock())),
      ])
    ).changes;
  }
}
