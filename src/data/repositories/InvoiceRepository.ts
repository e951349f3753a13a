import type { AppDatabase } from "../database/AppDatabase";
import { type SqlValue, type TextQueryResult, textOf } from "../database/SqlConnection";
import { Invoice } from "../models/Invoice";
import { readDocumentRows } from "./documentItems";
import {
  cachedTotalOf,
  type InvoiceFigureRows,
  type IssueSpan,
  issueSpanSql,
  readInvoiceFigures,
  type StoredTotalRule,
} from "./invoiceFigures";
import {
  countListed,
  type InvoiceListFilter,
  type ListedInvoiceRow,
  type ListPlace,
  type NumberedInvoice,
  readListAt,
  readListPage,
  readLiveNumbers,
} from "./invoiceListing";
import { recordRepository } from "./RecordRepository";

/**
 * Invoices, with their items: a save writes the invoice and replaces its items, all or nothing.
 * Screens read what they show: the list a page at a time without items, figures as sums.
 */
export class InvoiceRepository extends recordRepository(Invoice) {
  /**
   * With the money rule, a save writes the invoice's total in its row for the figures; without
   * it, the figures work it out when they are first read.
   */
  constructor(
    appDatabase: AppDatabase,
    clock?: () => Date,
    private readonly totals?: StoredTotalRule,
  ) {
    super(appDatabase, clock);
  }

  protected override derivedColumns(
    row: Readonly<Record<string, SqlValue>>,
  ): Record<string, SqlValue> {
    return this.totals ? { totalPaise: cachedTotalOf(row, this.totals) } : {};
  }

  /** Finds soft-deleted invoices too. */
  getInvoiceByNumber(invoiceNumber: string): Promise<Invoice | null> {
    return this.readOneBy("invoiceNumber", invoiceNumber);
  }

  /** Writes exactly the two values given; rows changed. */
  updateInvoiceStatus(id: string, status: string, amountPaid: number): Promise<number> {
    return this.changeColumns(id, { status, amountPaid });
  }

  /** The live invoices' sums in the span and the latest few, each total read by the rule. */
  async figures(
    rule: StoredTotalRule,
    span: IssueSpan,
    latest: { issued: number; created: number },
  ): Promise<InvoiceFigureRows> {
    return readInvoiceFigures(await this.appDatabase.database, rule, span, latest);
  }

  /** A page of the list, after the place given (from the top without one). */
  async listPage(
    filter: InvoiceListFilter,
    after: ListPlace | null,
    limit: number,
  ): Promise<ListedInvoiceRow[]> {
    return readListPage(await this.appDatabase.database, filter, after, limit);
  }

  /** A page of the list from its `offset`-th row. */
  async listAt(
    filter: InvoiceListFilter,
    offset: number,
    limit: number,
  ): Promise<ListedInvoiceRow[]> {
    return readListAt(await this.appDatabase.database, filter, offset, limit);
  }

  async countListed(filter: InvoiceListFilter): Promise<number> {
    return countListed(await this.appDatabase.database, filter);
  }

  /** The live invoices issued in the span, with their items, in list order: for an export. */
  async liveIssuedIn(span: IssueSpan): Promise<Invoice[]> {
    const conn = await this.appDatabase.database;
    const where = issueSpanSql(span);
    const rows = await readDocumentRows(
      conn,
      { table: "invoices", itemTable: "items", owner: "invoiceId" },
      `deletedAt IS NULL${where.sql}`,
      "createdAt DESC, rowid ASC",
      where.params,
    );
    return rows.map((row) => Invoice.fromMap(row));
  }

  /**
   * The same, as the database gives them: the invoices' rows and their items' rows, each as one
   * JSON text, for an export built somewhere else. One read transaction, one message.
   */
  async liveIssuedInAsText(
    span: IssueSpan,
  ): Promise<{ invoices: TextQueryResult; items: TextQueryResult }> {
    const conn = await this.appDatabase.database;
    const where = issueSpanSql(span);
    const live = `deletedAt IS NULL${where.sql}`;
    const [invoices, items] = await conn.batch(
      [
        {
          kind: "query",
          sql: `SELECT * FROM invoices WHERE ${live} ORDER BY createdAt DESC, rowid ASC`,
          params: where.params,
          asText: true,
        },
        {
          kind: "query",
          sql: `SELECT * FROM items WHERE invoiceId IN (SELECT id FROM invoices WHERE ${live}) ORDER BY rowid`,
          params: where.params,
          asText: true,
        },
      ],
      "deferred",
    );
    return { invoices: textOf(invoices), items: textOf(items) };
  }

  /** Every live invoice's id, number and issue date, in list order. */
  async liveNumbers(): Promise<NumberedInvoice[]> {
    return readLiveNumbers(await this.appDatabase.database);
  }
}
