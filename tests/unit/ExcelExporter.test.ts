/*
 * Exercises the spreadsheet export in two stages: building the workbook from database rows, and
 * saving its bytes to a documents folder. Fixture invoices are turned into the column-and-JSON
 * form the builder takes, the result is written by the real exceljs writer, and the bytes are
 * loaded again so that the checks see what a spreadsheet reader would. Saving runs against
 * in-memory folders with a frozen clock, because the file name carries the current millisecond.
 * The folders are shared through one variable that is renewed before each test.
 */
import ExcelJS from "exceljs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { saveWorkbook } from "../../src/core/documents/ExcelExporter";
import { PUBLIC_DOCUMENTS_PATH } from "../../src/core/documents/StorageUtils";
import { type WorkbookRows, workbookFromRows } from "../../src/core/documents/workbookRows";
import type { TextQueryResult } from "../../src/data/database/SqlConnection";
import { Client } from "../../src/data/models/Client";
import type { Invoice } from "../../src/data/models/Invoice";
import type { AnyMap } from "../../src/data/models/mapFields";
import { MemoryDocumentsFolder } from "../../src/platform/documents/memoryDocumentsFolder";
import { type MemoryFilePorts, memoryFilePorts } from "../../src/platform/memoryFilePorts";
import { exceljsXlsxWriter } from "../../src/platform/xlsx/XlsxWriter";
import { at, invoice, item } from "./support/fixtures";
import { invoiceSheetHeaders, lineItemSheetHeaders } from "./support/xlsxHeaders";

// What a reader sees in a cell: text, or a number (XLSX stores whole and floating numbers alike,
// so a whole-number cell is a number cell holding an integer).
type Seen = { text: string } | { whole: number } | { float: number };
const text = (value: string): Seen => ({ text: value });
const whole = (value: number): Seen => ({ whole: value });
const float = (value: number): Seen => ({ float: value });

/**
 * Reduces a cell to its kind and value. A cell that is neither text nor number becomes a
 * descriptive string, so a comparison fails with a readable difference instead of an exception.
 */
function seen(cell: ExcelJS.Cell): Seen | string {
  if (cell.type === ExcelJS.ValueType.String) return { text: cell.value as string };
  if (cell.type === ExcelJS.ValueType.Number) {
    const value = cell.value as number;
    return Number.isInteger(value) ? { whole: value } : { float: value };
  }
  return `cell of type ${cell.type}: ${JSON.stringify(cell.value)}`;
}

/** Floating cells that hold a whole value read back as whole; compare them by kind of number. */
function expected(row: Seen[]): Seen[] {
  // For example float(100) is compared as whole 100, while float(0.3) stays as it is.
  return row.map((cell) =>
    "float" in cell && Number.isInteger(cell.float) ? { whole: cell.float } : cell,
  );
}

/**
 * The bytes are copied first because a Uint8Array may be a window on a larger buffer; the copy's
 * buffer holds exactly the workbook and nothing around it.
 */
async function readWorkbook(bytes: Uint8Array) {
  const workbook = new ExcelJS.Workbook();
  // exceljs reads an ArrayBuffer, which its typings call Buffer
  const buffer = new Uint8Array(bytes).buffer as ArrayBuffer & ExcelJS.Buffer;
  await workbook.xlsx.load(buffer);
  return workbook;
}

/**
 * Empty rows and cells are included so that positions survive. If they were skipped, a missing
 * cell would shift its right-hand neighbours and the comparison would point at the wrong column.
 */
function rowsOf(sheet: ExcelJS.Worksheet): (Seen | string)[][] {
  const rows: (Seen | string)[][] = [];
  sheet.eachRow({ includeEmpty: true }, (row) => {
    const cells: (Seen | string)[] = [];
    row.eachCell({ includeEmpty: true }, (cell) => cells.push(seen(cell)));
    rows.push(cells);
  });
  return rows;
}

const invoiceHeaders = invoiceSheetHeaders.map(text);
const itemHeaders = lineItemSheetHeaders.map(text);

/**
 * Invoices made for "c-1" find this client; any other client id has no match in the export.
 */
const acme = new Client({
  id: "c-1",
  name: "Acme Stores",
  email: "acc@acme.in",
  phoneNumber: "+91 98450 00000",
  address: "12 MG Road, Bengaluru",
  createdAt: at("2026-01-01T10:00:00.000"),
  gstNumber: "29AAGCB7383J1Z4",
});

/** Map forms as the database hands them to the worker: the rows by their columns, as JSON text. */
function asText(maps: readonly AnyMap[]): TextQueryResult {
  // The columns are taken from the first map alone, so the maps of one list must share their keys:
  // a key that appears only later would be dropped. An empty list gives no columns and the text
  // "[]".
  const columns = Object.keys(maps[0] ?? {});
  // Each row is an array in column order: one map with a 1 and b 2 gives columns a, b and the text
  // [[1,2]].
  return { columns, rowsJson: JSON.stringify(maps.map((map) => columns.map((c) => map[c]))) };
}

/** The export's input for these invoices: their rows, their items' rows, the clients' maps. */
function rowsFor(invoices: readonly Invoice[], clients: readonly Client[] = [acme]): WorkbookRows {
  // The items of all invoices go into one flat list and are tied to their invoice by the invoice
  // id in each row, not by position. The clients go in as maps, not as JSON text.
  return {
    invoices: asText(invoices.map((i) => i.toMap())),
    items: asText(invoices.flatMap((i) => (i.items ?? []).map((item) => item.toMap()))),
    clients: clients.map((client) => client.toMap()),
  };
}

/** The workbook the worker builds from the rows, read back. */
async function builtWorkbook(rows: WorkbookRows) {
  return readWorkbook(await workbookFromRows(rows, exceljsXlsxWriter));
}

/**
 * Renewed before each test, so files written or a failure set up in one test cannot reach the
 * next.
 */
let ports: MemoryFilePorts;

beforeEach(() => {
  ports = memoryFilePorts();
  // Only Date is faked. Real timers keep running, so asynchronous work in the writer or the
  // folders cannot hang on a clock that nobody advances.
  vi.useFakeTimers({ toFake: ["Date"] });
  // This count of milliseconds reappears unchanged in the expected file names.
  vi.setSystemTime(new Date(1_778_400_000_123));
});

afterEach(() => {
  // Without this the frozen date would stay in force after the test.
  vi.useRealTimers();
});

/**
 * Picks the folder from the start of the path and the file name from after the last slash, so a
 * file reported in one folder but written to the other is not found.
 */
async function exportedWorkbook(path: string) {
  const folder = path.startsWith(PUBLIC_DOCUMENTS_PATH)
    ? ports.documentsFolder
    : ports.files.documentsFolder;
  return readWorkbook(await folder.read(path.slice(path.lastIndexOf("/") + 1)));
}

describe("the exported workbook, built from the rows", () => {
  it("writes both sheets in order, with every cell's kind and value, amounts to the paisa", async () => {
    const heading = item(
      "1-h",
      { invoiceId: "1" },
      {
        name: "Hardware",
        quantity: 0,
        unitPrice: 0,
        taxRate: null,
        discount: null,
        totalAmount: 0,
        category: "Hardware",
      },
    );
    // The stored figures carry tails on purpose: 0.1 + 0.2 is 0.30000000000000004 and must show as
    // 0.3, and 100.004 paid shows as 100. The tax of 0.054 is split over two heads of 0.027, each
    // rounding to 0.03, so the tax column shows 0.06 rather than 0.05.
    const first = invoice("1", "c-1", {
      issueDate: "2026-05-10T14:03:22.123",
      dueDate: "2026-05-25",
      status: "Unpaid",
      // saved before the money rule: unrounded doubles, shown as the rows they round to
      subtotal: 0.1 + 0.2,
      totalTax: 0.054,
      totalDiscount: 0,
      grandTotal: 0.354,
      amountPaid: 100.004,
      reverseCharge: true,
      notes: "Paid in part ₹100",
      placeOfSupply: "07",
      items: [
        heading,
        item(
          "1-1",
          { invoiceId: "1" },
          { description: "Steel, 2 mm", discount: 5, hsnCode: "0721" },
        ),
        item("1-2", { invoiceId: "1" }, { quantity: 7, unitPrice: 1e-7, taxRate: 12.5 }),
      ],
    });
    // No client has this id, so the id itself stands in the name column and the other client
    // columns are empty text. The creation time, a millisecond before midnight, must still give
    // 2026-12-31. The subtotal shows as the stored 100 although the only line comes to 101, so the
    // sheet does not add the lines up again.
    const orphan = invoice("2", "gone-client", {
      isCgstEnabled: false,
      isSgstEnabled: false,
      isIgstEnabled: true,
      createdAt: at("2026-12-31T23:59:59.999"),
      items: [item("2-1", { invoiceId: "2" })],
    });

    const workbook = await builtWorkbook(rowsFor([first, orphan]));
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(["Invoices", "Line Items"]);
    // The cast rests on the check just above, which has shown that there are exactly two sheets in
    // this order.
    const [invoices, lines] = workbook.worksheets as [ExcelJS.Worksheet, ExcelJS.Worksheet];

    expect(rowsOf(invoices)).toEqual([
      invoiceHeaders,
      expected([
        text("INV-1"),
        text("Acme Stores"),
        text("acc@acme.in"),
        text("+91 98450 00000"),
        text("12 MG Road, Bengaluru"),
        text("2026-05-10"),
        text("2026-05-25"),
        text("Unpaid"),
        float(0.3),
        text("Yes"),
        text("Yes"),
        // 0.027 each head
        float(0.06),
        float(0),
        // on reverse charge the taxable value alone
        float(0.3),
        float(100),
        text("Paid in part ₹100"),
        text("2026-05-10"),
        text("29AAGCB7383J1Z4"),
        text("Delhi (07)"),
        float(0.3),
        float(0.03),
        float(0.03),
        float(0),
        float(0),
        text("Yes"),
      ]),
      expected([
        text("INV-2"),
        text("gone-client"),
        text(""),
        text(""),
        text(""),
        text("2026-05-10"),
        text("2026-05-25"),
        text("Draft"),
        float(100),
        text("No"),
        text("No"),
        float(18),
        float(0),
        float(118),
        float(0),
        text(""),
        text("2026-12-31"),
        text(""),
        text(""),
        float(100),
        float(0),
        float(0),
        float(18),
        float(0),
        text("No"),
      ]),
    ]);

    // The classification row is kept, with zeros in its number columns. The HSN code is a text
    // cell, which saves the leading zero of 0721. A unit price is not rounded, so 1e-7 survives,
    // while the taxable value of 7 such units rounds to 0.
    expect(rowsOf(lines)).toEqual([
      itemHeaders,
      expected([
        text("INV-1"),
        text("Acme Stores"),
        text("Hardware"),
        text(""),
        whole(0),
        float(0),
        float(0),
        float(0),
        float(0),
        text(""),
      ]),
      expected([
        text("INV-1"),
        text("Acme Stores"),
        text("Item 1-1"),
        text("Steel, 2 mm"),
        whole(2),
        float(50.5),
        float(18),
        float(5),
        // the line's taxable value, 101 less 5 %
        float(95.95),
        text("0721"),
      ]),
      expected([
        text("INV-1"),
        text("Acme Stores"),
        text("Item 1-2"),
        text(""),
        whole(7),
        float(1e-7),
        float(12.5),
        float(0),
        float(0),
        text(""),
      ]),
      expected([
        text("INV-2"),
        text("gone-client"),
        text("Item 2-1"),
        text(""),
        whole(2),
        float(50.5),
        float(18),
        float(0),
        float(101),
        text(""),
      ]),
    ]);
  });

  it("shows every amount with two decimals and sets no other style, width, formula or frozen row", async () => {
    const workbook = await builtWorkbook(rowsFor([invoice("1", "c-1", { isIgstEnabled: true })]));
    // Columns outside this set, such as quantities, must carry no number format at all.
    const amountHeaders = new Set([
      "Subtotal",
      "Total Tax",
      "Total Discount",
      "Grand Total",
      "Amount Paid",
      "Taxable Value",
      "CGST",
      "SGST/UTGST",
      "IGST",
      "Round Off",
      "Unit Price",
      "Total Amount",
    ]);
    for (const sheet of workbook.worksheets) {
      expect((sheet.views ?? []).filter((view) => view.state === "frozen")).toEqual([]);
      expect(sheet.columns?.some((column) => column.width !== undefined) ?? false).toBe(false);
      // exceljs counts columns from 1 and leaves index 0 of a row's values unused; cutting it off
      // makes headers[column - 1] the heading of the current cell.
      const headers = (sheet.getRow(1).values as unknown[]).slice(1);
      sheet.eachRow((row, number) =>
        row.eachCell((cell, column) => {
          expect(cell.formula).toBeUndefined();
          // the workbook's default font, nothing bold or sized
          expect(cell.font?.bold).toBeUndefined();
          // A font without a size counts as the default 11, so leaving the size out and stating
          // the default both pass.
          expect(cell.font?.size ?? 11).toBe(11);
          // The heading row holds text, so the amount format is checked from the second row on.
          if (number === 1) return;
          const amount = amountHeaders.has(String(headers[column - 1]));
          expect(cell.numFmt, `${sheet.name} ${headers[column - 1]}`).toBe(
            amount ? "0.00" : undefined,
          );
        }),
      );
    }
    const headers = rowsOf(workbook.getWorksheet("Invoices") as ExcelJS.Worksheet)[0];
    expect(headers).toHaveLength(25);
  });

  it("puts each item row under its own invoice, in invoice order; an invoice without rows has none", async () => {
    const invoices = ["1", "2", "3"].map((id) => invoice(id, "c-1", { items: [] }));
    const line = (id: string, invoiceId: string) =>
      item(id, { invoiceId }, { name: `Line ${id}` }).toMap();
    // the database gives the items in the order they were written, not by invoice
    const items = asText([line("3-a", "3"), line("1-a", "1"), line("1-b", "1")]);
    // The invoices are built without items, and the shuffled rows then replace the empty list.
    // Grouping must therefore come from the invoice id in each row.
    const lines = rowsOf(
      (await builtWorkbook({ ...rowsFor(invoices), items })).getWorksheet(
        "Line Items",
      ) as ExcelJS.Worksheet,
    );
    // Columns 0 and 2 are the invoice number and the item name. INV-2 has no rows and does not
    // appear, and the two lines of INV-1 keep the order in which the database gave them.
    expect(lines.map((row) => [row[0], row[2]])).toEqual([
      [text("Invoice Number"), text("Item Name")],
      [text("INV-1"), text("Line 1-a")],
      [text("INV-1"), text("Line 1-b")],
      [text("INV-3"), text("Line 3-a")],
    ]);
  });
});

describe("saving the workbook", () => {
  // With no invoices and no clients the result is still a valid workbook whose two sheets hold
  // just their headings.
  const emptyWorkbook = () => workbookFromRows(rowsFor([], []), exceljsXlsxWriter);

  it("writes to the public Documents folder", async () => {
    const { path } = await saveWorkbook(ports, await emptyWorkbook());
    expect(path).toBe(`${PUBLIC_DOCUMENTS_PATH}/invoices_export_1778400000123.xlsx`);
    expect(await ports.documentsFolder.list()).toEqual(["invoices_export_1778400000123.xlsx"]);
  });

  it("writes to the private documents folder when both permissions are refused", async () => {
    // Replacing the folder after the setup has run changes the permissions for this test alone.
    ports.documentsFolder = new MemoryDocumentsFolder({
      storage: "refused",
      allFilesAccess: "refused",
    });
    const { path } = await saveWorkbook(ports, await emptyWorkbook());
    expect(path).toBe(`${ports.files.documentsFolder.path}/invoices_export_1778400000123.xlsx`);
    expect(await ports.files.documentsFolder.list()).toEqual([
      "invoices_export_1778400000123.xlsx",
    ]);
    // The refused folder must not have been written to at all, and reading the file back from the
    // private folder shows that it arrived whole.
    expect(ports.documentsFolder.writes).toBe(0);
    const workbook = await exportedWorkbook(path);
    expect(workbook.worksheets.map((sheet) => rowsOf(sheet))).toEqual([
      [invoiceHeaders],
      [itemHeaders],
    ]);
  });

  it("names the file after the moment it is written, so a later export never overwrites", async () => {
    const bytes = await emptyWorkbook();
    const { path: first } = await saveWorkbook(ports, bytes);
    // One millisecond is enough: the same bytes are saved under a name ending in 124 instead of
    // 123, and both files remain.
    vi.setSystemTime(new Date(1_778_400_000_124));
    const { path: second } = await saveWorkbook(ports, bytes);
    expect(first).not.toBe(second);
    expect(await ports.documentsFolder.list()).toEqual([
      "invoices_export_1778400000123.xlsx",
      "invoices_export_1778400000124.xlsx",
    ]);
  });

  it("ends with the error of the folder creation and writes no file", async () => {
    // A failed folder creation is treated differently from a refused permission. The error reaches
    // the caller, and the private folder is not used instead, which is why the writes of both
    // folders are added up.
    ports.documentsFolder.creationFailure = new Error("EACCES: folder refused");
    await expect(saveWorkbook(ports, await emptyWorkbook())).rejects.toThrow(/EACCES/);
    expect(ports.documentsFolder.writes + ports.files.documentsFolder.writes).toBe(0);
  });
});
