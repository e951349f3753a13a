import { formatDateTime, nowText } from "../../shared/dates";
import type { AppDatabase } from "../database/AppDatabase";
import { query, run } from "../database/SqlConnection";
import { insertOrReplace, updateById } from "../database/statements";
import { Client } from "../models/Client";
import { purgeCutoff } from "./purgeCutoff";

export class ClientRepository {
  constructor(
    private readonly appDatabase: AppDatabase,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async getAllClients(): Promise<Client[]> {
    const conn = await this.appDatabase.database;
    const rows = await query(
      conn,
      "SELECT * FROM clients WHERE deletedAt IS NULL ORDER BY name ASC",
    );
    return rows.map((row) => Client.fromMap(row));
  }

  async getDeletedClients(): Promise<Client[]> {
    const conn = await this.appDatabase.database;
    const rows = await query(
      conn,
      "SELECT * FROM clients WHERE deletedAt IS NOT NULL ORDER BY deletedAt DESC",
    );
    return rows.map((row) => Client.fromMap(row));
  }

  async getClient(id: string): Promise<Client | null> {
    const conn = await this.appDatabase.database;
    const [row] = await query(conn, "SELECT * FROM clients WHERE id = ?", [id]);
    return row ? Client.fromMap(row) : null;
  }

  /** Returns SQLite's row id. */
  async insertClient(client: Client): Promise<number> {
    const conn = await this.appDatabase.database;
    const [result] = await conn.batch([insertOrReplace("clients", { ...client.toMap() })]);
    return result && "lastInsertRowId" in result ? result.lastInsertRowId : 0;
  }

  /** Returns the number of rows changed. */
  async updateClient(client: Client): Promise<number> {
    const conn = await this.appDatabase.database;
    const [result] = await conn.batch([updateById("clients", { ...client.toMap() }, client.id)]);
    return result && "changes" in result ? result.changes : 0;
  }

  async deleteClient(id: string): Promise<number> {
    const conn = await this.appDatabase.database;
    return (
      await run(conn, "UPDATE clients SET deletedAt = ? WHERE id = ?", [nowText(this.clock), id])
    ).changes;
  }

  async restoreClient(id: string): Promise<number> {
    const conn = await this.appDatabase.database;
    return (await run(conn, "UPDATE clients SET deletedAt = NULL WHERE id = ?", [id])).changes;
  }

  async forceDeleteClient(id: string): Promise<number> {
    const conn = await this.appDatabase.database;
    return (await run(conn, "DELETE FROM clients WHERE id = ?", [id])).changes;
  }

  /**
   * Purges clients soft-deleted more than 30 days ago. A client that an invoice or quotation still
   * names stays until its documents are gone, so one such client cannot block the purge for ever.
   */
  async cleanupOldDeletedClients(): Promise<number> {
    const conn = await this.appDatabase.database;
    const result = await run(
      conn,
      "DELETE FROM clients WHERE deletedAt IS NOT NULL AND deletedAt < ?" +
        " AND id NOT IN (SELECT clientId FROM invoices)" +
        " AND id NOT IN (SELECT clientId FROM quotations)",
      [formatDateTime(purgeCutoff(this.clock()))],
    );
    return result.changes;
  }
}
