import { BusinessProfile } from "../../data/models/BusinessProfile";
import { Client } from "../../data/models/Client";
import { Invoice } from "../../data/models/Invoice";
import type { AnyMap } from "../../data/models/mapFields";
import type { PdfRendererLoader } from "../../platform/pdfRenderer/PdfRenderer";
import type { XlsxWriterLoader } from "../../platform/xlsx/XlsxWriter";
import { PdfGenerator } from "../documents/PdfGenerator";
import { type WorkbookRows, workbookFromRows } from "../documents/workbookRows";
import { type ReadBackup, readBackupText } from "../services/backupRead";

export type { ReadBackup, WorkbookRows };

/** What an invoice's PDF is made from, in the map forms a worker is sent (the invoice with its items). */
export interface InvoicePdfInput {
  readonly invoice: AnyMap;
  readonly profile: AnyMap;
  readonly client: AnyMap;
}

/** The input of an invoice's PDF: its records in their map forms, items under the invoice. */
export function invoicePdfInput(
  invoice: Invoice,
  profile: BusinessProfile,
  client: Client,
): InvoicePdfInput {
  return {
    invoice: { ...invoice.toMap(), items: (invoice.items ?? []).map((item) => item.toMap()) },
    profile: profile.toMap(),
    client: client.toMap(),
  };
}

/**
 * The work a phone must not do on the thread that draws the screen: in a worker in the browser,
 * so the page keeps answering taps while it runs; in place in Node.
 */
export interface HeavyWork {
  /** The XLSX workbook of the invoices in these rows, as file bytes. */
  buildWorkbook(rows: WorkbookRows): Promise<Uint8Array>;
  /** A picked backup file's text read and checked. */
  readBackup(text: string): Promise<ReadBackup>;
  /** An invoice's PDF, as file bytes. */
  buildInvoicePdf(input: InvoicePdfInput): Promise<Uint8Array>;
}

/** The same work done where it is called: for Node, and for what runs inside the worker. */
export function heavyWorkInPlace(
  xlsxWriter: XlsxWriterLoader,
  pdfRenderer: PdfRendererLoader,
): HeavyWork {
  return {
    buildWorkbook: (rows) => workbookFromRows(rows, xlsxWriter),
    readBackup: readBackupText,
    buildInvoicePdf: (input) => {
      const invoice = Invoice.fromMap(input.invoice);
      return PdfGenerator.generateInvoicePdf(
        invoice,
        BusinessProfile.fromMap(input.profile),
        Client.fromMap(input.client),
        invoice.items ?? [],
        pdfRenderer,
      );
    },
  };
}
