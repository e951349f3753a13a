import type { Client } from "../../data/models/Client";
import type { Invoice } from "../../data/models/Invoice";
import type { Item } from "../../data/models/Item";
import type { FilePorts } from "../../platform/filePorts";
import { joinPath } from "../../platform/files/Folder";
import type { XlsxWriterLoader } from "../../platform/xlsx/XlsxWriter";
import { formatDateTime } from "../../shared/dates";
import { stateLabel } from "../billing/gst/gstStates";
import { clientStateCode } from "../billing/gst/placeOfSupply";
import { StorageUtils } from "./StorageUtils";

/** Gives an invoice's line items when the invoice came without them. */
export type ItemFetcher = (invoiceId: string) => Promise<readonly Item[]>;

type Cell = string | number;

const invoiceHeaders = [
  "Invoice Number",
  "Client Name",
  "Client Email",
  "Client Phone",
  "Client Address",
  "Issue Date",
  "Due Date",
  "Status",
  "Subtotal",
  "CGST Included",
  "SGST Included",
  "Total Tax",
  "Total Discount",
  "Grand Total",
  "Amount Paid",
  "Notes",
  "Created At",
  "Client GSTIN",
  "Place of Supply",
];

const itemHeaders = [
  "Invoice Number",
  "Client Name",
  "Item Name",
  "Description",
  "Quantity",
  "Unit Price",
  "Tax Rate",
  "Discount",
  "Total Amount",
  "HSN/SAC",
];

/** The date part of stored date-time text: up to its first "T", or all of it. */
function datePart(text: string): string {
  const t = text.indexOf("T");
  return t < 0 ? text : text.slice(0, t);
}

const yesNo = (flag: boolean) => (flag ? "Yes" : "No");

function invoiceRow(invoice: Invoice, client: Client | null, clientName: string): Cell[] {
  return [
    invoice.invoiceNumber,
    clientName,
    client?.email ?? "",
    client?.phoneNumber ?? "",
    client?.address ?? "",
    datePart(invoice.issueDate),
    datePart(invoice.dueDate),
    invoice.status,
    invoice.subtotal,
    yesNo(invoice.isCgstEnabled),
    yesNo(invoice.isSgstEnabled),
    invoice.totalTax,
    invoice.totalDiscount,
    invoice.grandTotal,
    invoice.amountPaid,
    invoice.notes ?? "",
    datePart(formatDateTime(invoice.createdAt)),
    client?.gstNumber ?? "",
    // an invoice saved before the field existed has the client's state as its place
    stateLabel(invoice.placeOfSupply ?? clientStateCode(client)),
  ];
}

function itemRow(invoice: Invoice, clientName: string, item: Item): Cell[] {
  return [
    invoice.invoiceNumber,
    clientName,
    item.name,
    item.description ?? "",
    item.quantity,
    item.unitPrice,
    item.taxRate ?? 0,
    item.discount ?? 0,
    item.totalAmount,
    // text, so a code's leading zero stays
    item.hsnCode ?? "",
  ];
}

/** About a frame's work on a phone. */
const INVOICES_PER_TURN = 100;

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Lets the page handle what waits (a tap, a frame); `scheduler.yield` skips the 4 ms timer clamp. */
function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Writes the invoices and their line items as one XLSX workbook in the public Documents folder
 * (or the private one when that is refused) and returns the file's path. Catches nothing.
 */
async function exportInvoices(
  invoices: readonly Invoice[],
  clientsById: ReadonlyMap<string, Client>,
  fetchItems: ItemFetcher,
  ports: Pick<FilePorts, "documentsFolder" | "files"> & { readonly xlsxWriter: XlsxWriterLoader },
): Promise<string> {
  // loaded on the first export only, so the app's start never fetches the workbook writer
  const WorkbookWriter = await ports.xlsxWriter();
  // Each row is turned into XML and deflated as it is committed, so memory holds the zipped
  // bytes and the table of distinct texts, not a model of every cell (about 900 MB at 10k).
  const workbook = new WorkbookWriter({
    useSharedStrings: true,
    useStyles: false,
    // the fastest deflate level: a large export gets a second quicker for a fifth more bytes
    zip: { zlib: { level: 1 } },
  });
  const invoiceSheet = workbook.addWorksheet("Invoices");
  const itemSheet = workbook.addWorksheet("Line Items");
  invoiceSheet.addRow(invoiceHeaders).commit();
  itemSheet.addRow(itemHeaders).commit();

  let sinceTurn = 0;
  for (const invoice of invoices) {
    // a long export gives the page a turn now and then, so the phone's screen never freezes
    if (++sinceTurn === INVOICES_PER_TURN) {
      sinceTurn = 0;
      await nextTurn();
    }
    const client = clientsById.get(invoice.clientId) ?? null;
    const clientName = client ? client.name : invoice.clientId;
    invoiceSheet.addRow(invoiceRow(invoice, client, clientName)).commit();
    // an empty list is the invoice's answer; only a missing one is fetched
    const items = invoice.items ?? (await fetchItems(invoice.id));
    for (const item of items) itemSheet.addRow(itemRow(invoice, clientName, item)).commit();
  }

  const folder =
    (await StorageUtils.getPublicDocumentsDirectory(ports)) ?? (await ports.files.documents());
  const name = `invoices_export_${Date.now()}.xlsx`;
  await workbook.commit();
  const bytes = workbook.stream.read() ?? new Uint8Array(0);
  if (bytes.length > 0) await folder.write(name, bytes);
  return joinPath(folder.path, name);
}

export const ExcelExporter = { exportInvoices };
