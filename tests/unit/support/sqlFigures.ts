import { totalPaiseOf } from "../../../src/core/billing/invoiceAmounts";
import type { AppDatabase } from "../../../src/data/database/AppDatabase";
import type { Invoice } from "../../../src/data/models/Invoice";
import { ClientRepository } from "../../../src/data/repositories/ClientRepository";
import { InvoiceRepository } from "../../../src/data/repositories/InvoiceRepository";
import type { InvoiceFigureRows, IssueSpan } from "../../../src/data/repositories/invoiceFigures";
import { client, memoryDatabase } from "./fixtures";

/**
 * A database holding these invoices, stored in the order given (the list's: newest first), each
 * of their clients stored too, and the figures SQL gives for them, read afresh at each call with
 * the dashboard's and the revenue screen's counts of latest invoices.
 */
export async function sqlFiguresOf(invoices: readonly Invoice[]): Promise<{
  db: AppDatabase;
  repository: InvoiceRepository;
  figures: (span?: IssueSpan) => Promise<InvoiceFigureRows>;
}> {
  const { db } = await memoryDatabase();
  const clients = new ClientRepository(db);
  const repository = new InvoiceRepository(db);
  for (const id of new Set(invoices.map((i) => i.clientId))) await clients.insertClient(client(id));
  for (const invoice of invoices) await repository.insertInvoice(invoice);
  const figures = (span: IssueSpan = {}) =>
    repository.figures(totalPaiseOf, span, { issued: 5, created: 3 });
  return { db, repository, figures };
}

/** The figures SQL gives for these invoices in the span. */
export async function sqlFigures(
  invoices: readonly Invoice[],
  span: IssueSpan = {},
): Promise<InvoiceFigureRows> {
  return (await sqlFiguresOf(invoices)).figures(span);
}
