import type { Client } from "../../data/models/Client";
import type { Invoice } from "../../data/models/Invoice";
import type { Item } from "../../data/models/Item";
import type { FilePorts } from "../../platform/filePorts";
import { joinPath } from "../../platform/files/Folder";
import type { XlsxWriterLoader } from "../../platform/xlsx/XlsxWriter";
import { formatDateTime } from "../../shared/dates";
import { stateLabel } from "../billing/gst/gstStates";
import { clientStateCode } from "../billing/gst/placeOfSupply";
import {
  type InvoiceAmounts,
  lineAmounts,
  storedAmounts,
  type TaxHeadName,
} from "../billing/invoiceAmounts";
import { paiseOf, rupeesOf } from "../billing/money";
import { type SavedDocument, StorageUtils } from "./StorageUtils";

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
  "Taxable Value",
  "CGST",
  "SGST/UTGST",
  "IGST",
  "Round Off",
  "Reverse Charge",
];

/** The columns, counted from 1, that hold amounts: shown with two decimals. */
const invoiceAmountColumns = new Set([9, 12, 13, 14, 15, 20, 21, 22, 23, 24]);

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

const itemAmountColumns = new Set([6, 9]);

// One style object for every cell of its kind: the writer looks a style up by the object, so
// a shared one costs a map lookup per cell where a cell's own costs a serialisation.
const AMOUNT_STYLE = Object.freeze({ numFmt: "0.00" });
const PLAIN_STYLE = Object.freeze({});

/** The date part of stored date-time text: up to its first "T", or all of it. */
function datePart(text: string): string {
  const t = text.indexOf("T");
  return t < 0 ? text : text.slice(0, t);
}

const yesNo = (flag: boolean) => (flag ? "Yes" : "No");

/** Rupees to the paisa: the number nearest the printed figure, no float noise past it. */
const money = rupeesOf;

/** A head's tax in rupees; 0 where the invoice does not charge it. */
function headTax(amounts: InvoiceAmounts, ...names: readonly TaxHeadName[]): number {
  const head = amounts.heads.find((h) => names.includes(h.head));
  return money(head?.amount ?? 0);
}

function invoiceRow(invoice: Invoice, client: Client | null, clientName: string): Cell[] {
  // the figures every screen and the PDF show for the invoice, each to the paisa
  const amounts = storedAmounts(invoice);
  return [
    invoice.invoiceNumber,
    clientName,
    client?.email ?? "",
    client?.phoneNumber ?? "",
    client?.address ?? "",
    datePart(invoice.issueDate),
    datePart(invoice.dueDate),
    invoice.status,
    money(amounts.subtotal),
    yesNo(invoice.isCgstEnabled),
    yesNo(invoice.isSgstEnabled),
    money(amounts.tax),
    money(amounts.discount),
    money(amounts.total),
    money(paiseOf(invoice.amountPaid)),
    invoice.notes ?? "",
    datePart(formatDateTime(invoice.createdAt)),
    client?.gstNumber ?? "",
    // an invoice saved before the field existed has the client's state as its place
    stateLabel(invoice.placeOfSupply ?? clientStateCode(client)),
    money(amounts.taxable),
    headTax(amounts, "CGST"),
    headTax(amounts, "SGST", "UTGST"),
    headTax(amounts, "IGST"),
    money(amounts.roundOff),
    yesNo(invoice.reverseCharge),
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
    // the line's taxable value: its amount after discount, as the PDF's last column prints it
    money(lineAmounts(item).taxable),
    // text, so a code's leading zero stays
    item.hsnCode ?? "",
  ];
}

type Sheet = ReturnType<InstanceType<Awaited<ReturnType<XlsxWriterLoader>>>["addWorksheet"]>;

/** A row whose amount cells show two decimals (the cells' own format: no column styles). */
function addRow(sheet: Sheet, cells: Cell[], amountColumns: ReadonlySet<number>): void {
  const row = sheet.addRow(cells);
  row.eachCell((cell, column) => {
    cell.style = amountColumns.has(column) ? AMOUNT_STYLE : PLAIN_STYLE;
  });
  row.commit();
}

/** The workbook of the invoices and their line items, as file bytes. */
export async function workbookBytes(
  invoices: readonly Invoice[],
  clientsById: ReadonlyMap<string, Client>,
  xlsxWriter: XlsxWriterLoader,
): Promise<Uint8Array> {
  // loaded on the first export only, so the app's start never fetches the workbook writer
  const WorkbookWriter = await xlsxWriter();
  // Each row is turned into XML and deflated as it is committed, so memory holds the zipped
  // bytes and the table of distinct texts, not a model of every cell (about 900 MB at 10k).
  const workbook = new WorkbookWriter({
    useSharedStrings: true,
    // the amounts' "0.00" format; exceljs keeps one style per distinct format
    useStyles: true,
    // the fastest deflate level: a large export gets a second quicker for a fifth more bytes
    zip: { zlib: { level: 1 } },
  });
  const invoiceSheet = workbook.addWorksheet("Invoices");
  const itemSheet = workbook.addWorksheet("Line Items");
  invoiceSheet.addRow(invoiceHeaders).commit();
  itemSheet.addRow(itemHeaders).commit();

  for (const invoice of invoices) {
    const client = clientsById.get(invoice.clientId) ?? null;
    const clientName = client ? client.name : invoice.clientId;
    addRow(invoiceSheet, invoiceRow(invoice, client, clientName), invoiceAmountColumns);
    for (const item of invoice.items ?? []) {
      addRow(itemSheet, itemRow(invoice, clientName, item), itemAmountColumns);
    }
  }
  await workbook.commit();
  return workbook.stream.read() ?? new Uint8Array(0);
}

/** Writes an export's bytes to the public Documents folder (the private one when that is refused). */
export async function saveWorkbook(
  ports: Pick<FilePorts, "documentsFolder" | "files">,
  bytes: Uint8Array,
): Promise<SavedDocument> {
  const folder =
    (await StorageUtils.getPublicDocumentsDirectory(ports)) ?? (await ports.files.documents());
  const name = `invoices_export_${Date.now()}.xlsx`;
  const delivery = await StorageUtils.writeDocument(ports, folder, name, bytes);
  return { path: joinPath(folder.path, name), fileName: name, delivery };
}
