/*
 * Runs the app in a real browser and checks what leaves it and comes back as files: the invoice
 * spreadsheet, and a backup that is exported and restored. The data lives inside the page, so the
 * tests reach it through the hooks on window.__halvestraTest and put the browser file ports in
 * place before any file work. Each export or restore is started only after the wait for its
 * download or file chooser has been set up. The spreadsheet is then read back by two separate
 * libraries, while the restore tests compare full table snapshots taken before and after.
 */
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import ExcelJS from "exceljs";
import { invoiceSheetHeaders, lineItemSheetHeaders } from "../unit/support/xlsxHeaders";
import { openApp, seed } from "./support/app";
import { readWithOpenpyxl } from "./support/openpyxl";

/** Puts the browser file adapters in place, as start-up does. */
async function useBrowserFilePorts(page: Page): Promise<void> {
  // The callback runs inside the page, not in Node, so it cannot use variables of this module;
  // that is why each such callback looks the hooks up again.
  await page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks) throw new Error("no test hooks");
    hooks.swapFilePorts(hooks.adapters.browserFilePorts());
  });
}

/** Every row of every table in rowid order, each value as SQLite's own literal. */
async function snapshot(page: Page): Promise<Record<string, unknown[][]>> {
  // quote() keeps kinds apart that a plain read could blur: the number 1 comes back as 1, the text
  // 1 as '1', and a missing value as the word NULL. Two snapshots are therefore equal only when
  // the stored types agree too.
  return page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks) throw new Error("no test hooks");
    const { TABLE_COLUMNS, TABLE_NAMES } = hooks.schema;
    const conn = await hooks.appDatabase().database;
    // One query per table goes into a single batch, and the results are matched to the tables by
    // index below, so both loops must walk TABLE_NAMES in the same order.
    const results = await conn.batch(
      TABLE_NAMES.map((table) => ({
        kind: "query" as const,
        sql: `SELECT ${TABLE_COLUMNS[table].map((c) => `quote(${c})`).join(", ")} FROM ${table} ORDER BY rowid`,
      })),
    );
    const tables: Record<string, unknown[][]> = {};
    TABLE_NAMES.forEach((table, i) => {
      const result = results[i];
      // A batch result need not carry rows, so the type is narrowed first; a result without them
      // counts as an empty table.
      tables[table] = result && "rows" in result ? result.rows : [];
    });
    return tables;
  });
}

/** Starts a restore through the app's own holder; the file chooser opens at once. */
function importBackup(page: Page): Promise<"restored" | "cancelled"> {
  // The promise stays pending until the chooser is answered. A caller must hold on to it, answer
  // the chooser and only then await it; awaiting it first would wait forever.
  return page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks?.store) throw new Error("no store");
    const { backupServiceProvider } = hooks.holders;
    return hooks.store.get(backupServiceProvider).importBackup();
  });
}

test("exports invoices to XLSX: the writer loads on demand, the file lands in Documents and Downloads", async ({
  page,
}) => {
  // The listener is attached before the app opens, so start-up requests are recorded as well. The
  // same array is checked again after the export.
  const requested: string[] = [];
  page.on("request", (request) => requested.push(request.url()));
  await openApp(page);
  await useBrowserFilePorts(page);
  // exceljs's streaming writer, by the name of its module
  const writerChunk = /workbook-writer/i;
  // Nothing matching may have been fetched yet. Only together with the later check that a match
  // does appear does this show loading on demand.
  expect(requested.filter((url) => writerChunk.test(url))).toEqual([]);

  const createdAt = "2026-05-10T14:03:22.123";
  // The amounts are picked to expose rounding: 3 × 100.5 is 301.5, and 9 % of that is 27.135,
  // which rounds to 27.14 for each head. Two heads make 54.28, whereas 18 % taken in one step
  // would give 54.27. The line's totalAmount is seeded as 0, yet its exported row must show 301.5.
  // The code 07318 would lose its leading zero if it were ever written as a number.
  const invoice = (id: string, clientId: string) => ({
    id,
    invoiceNumber: `INV-${id}`,
    issueDate: "2026-05-10T14:03:22.123",
    dueDate: "2026-05-25",
    status: "Unpaid",
    clientId,
    subtotal: 301.5,
    // 27.135 each head, to the paisa
    totalTax: 54.28,
    totalDiscount: 0,
    grandTotal: 355.78,
    createdAt,
    isCgstEnabled: 1,
    isSgstEnabled: 1,
    placeOfSupply: "29",
    items: [
      {
        id: `${id}-1`,
        name: "Bolt ₹",
        quantity: 3,
        unitPrice: 100.5,
        taxRate: 18,
        totalAmount: 0,
        hsnCode: "07318",
        invoiceId: id,
      },
    ],
  });
  await seed(page, {
    clients: [
      { id: "c1", name: "Mehta & Sons", email: "a@m.in", createdAt, gstNumber: "29AAGCB7383J1Z4" },
      // a deleted client: its invoice is named by the client's id
      { id: "gone", name: "Rao Textiles", createdAt, deletedAt: createdAt },
    ],
    invoices: [invoice("1", "c1"), invoice("2", "gone")],
  });
  // the export names clients from the list the app holds, so wait until it has read them
  await page.waitForFunction(() => {
    const hooks = window.__halvestraTest?.api;
    const clients = hooks?.store?.get(hooks.holders.clientsProvider);
    // The status alone is not enough: a list read before the seeding would also be in the data
    // state, but without c1.
    return clients?.status === "data" && clients.data.some((client) => client.id === "c1");
  });

  // The wait is set up before the export starts, since a download that begins during the evaluate
  // call would otherwise be missed.
  const download = page.waitForEvent("download");
  const result = await page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks) throw new Error("no test hooks");
    const saved = await hooks.exportInvoicesIssuedIn("all");
    if (!saved) throw new Error("nothing exported");
    // The folder is listed in the same call, so one round trip brings back both the reported path
    // and what was really written.
    return { path: saved.path, listed: await hooks.ports().files.documentsFolder.list() };
  });

  expect(result.path).toMatch(
    /^\/storage\/emulated\/0\/Documents\/Fernstaple\/invoices_export_\d+\.xlsx$/,
  );
  const name = result.path.slice(result.path.lastIndexOf("/") + 1);
  // Comparing with a one-element list also proves that the export left exactly one file in
  // Documents.
  expect(result.listed).toEqual([name]);
  expect(requested.some((url) => writerChunk.test(url))).toBe(true);

  const file = await download;
  expect(file.suggestedFilename()).toBe(name);
  // openpyxl goes by the file's extension
  const downloaded = test.info().outputPath(name);
  await file.saveAs(downloaded);
  const bytes = await readFile(downloaded);
  const workbook = new ExcelJS.Workbook();
  // A Node Buffer can be a view into a larger shared block of memory. Copying it into a new
  // Uint8Array gives a buffer that holds the file's bytes and nothing else.
  await workbook.xlsx.load(new Uint8Array(bytes).buffer as ArrayBuffer & ExcelJS.Buffer);
  expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(["Invoices", "Line Items"]);
  const invoices = workbook.getWorksheet("Invoices") as ExcelJS.Worksheet;
  const lines = workbook.getWorksheet("Line Items") as ExcelJS.Worksheet;
  // ExcelJS counts columns from 1, so index 0 of the values is undefined. Row 1 holds the headers,
  // which makes row 2 the first invoice. Timestamps are cut to the day, and the place of supply
  // code 29 is written out as Karnataka (29).
  expect(invoices.getRow(2).values).toEqual([
    undefined,
    "INV-1",
    "Mehta & Sons",
    "a@m.in",
    "",
    "",
    "2026-05-10",
    "2026-05-25",
    "Unpaid",
    301.5,
    "Yes",
    "Yes",
    54.28,
    0,
    355.78,
    0,
    "",
    "2026-05-10",
    "29AAGCB7383J1Z4",
    "Karnataka (29)",
    301.5,
    27.14,
    27.14,
    0,
    0,
    "No",
  ]);
  expect(invoices.getRow(3).getCell(2).value).toBe("gone");
  expect(lines.getRow(3).values).toEqual([
    undefined,
    "INV-2",
    "gone",
    "Bolt ₹",
    "",
    3,
    100.5,
    18,
    0,
    301.5,
    "07318",
  ]);

  // a second reader, sharing no code with the writer, sees the same cells and their kinds
  const str = (value: string) => ["str", value];
  // Each cell is a pair of kind and value, so a number saved as text would fail even if it looked
  // the same. Whole numbers are read as int and the rest as float, hence int for 0 but float for
  // 301.5.
  const invoiceCells = (number: string, client: string, email: string, gstin: string) => [
    str(number),
    str(client),
    str(email),
    str(""),
    str(""),
    str("2026-05-10"),
    str("2026-05-25"),
    str("Unpaid"),
    ["float", 301.5],
    str("Yes"),
    str("Yes"),
    ["float", 54.28],
    ["int", 0],
    ["float", 355.78],
    ["int", 0],
    str(""),
    str("2026-05-10"),
    str(gstin),
    str("Karnataka (29)"),
    ["float", 301.5],
    ["float", 27.14],
    ["float", 27.14],
    ["int", 0],
    ["int", 0],
    str("No"),
  ];
  const lineCells = (number: string, client: string) => [
    str(number),
    str(client),
    str("Bolt ₹"),
    str(""),
    ["int", 3],
    ["float", 100.5],
    ["int", 18],
    ["int", 0],
    ["float", 301.5],
    str("07318"),
  ];
  const read = readWithOpenpyxl(downloaded);
  expect(read.sheets).toEqual(["Invoices", "Line Items"]);
  // Only the header row is dropped, so the comparison also fixes the number of invoice rows at
  // two. The deleted client leaves its id as the name, with email and GSTIN blank.
  expect(read.rows.Invoices?.slice(1)).toEqual([
    invoiceCells("INV-1", "Mehta & Sons", "a@m.in", "29AAGCB7383J1Z4"),
    invoiceCells("INV-2", "gone", "", ""),
  ]);
  expect(read.rows.Invoices?.[0]).toEqual(invoiceSheetHeaders.map(str));
  expect(read.rows["Line Items"]?.slice(1)).toEqual([
    lineCells("INV-1", "Mehta & Sons"),
    lineCells("INV-2", "gone"),
  ]);
  expect(read.rows["Line Items"]?.[0]).toEqual(lineItemSheetHeaders.map(str));
  // every amount shows two decimals, whatever the reader
  const amountFormats = (sheet: string, headers: readonly string[], amounts: string[]) =>
    read.formats[sheet]?.[1]?.filter((_, i) => amounts.includes(headers[i] ?? ""));
  // Index 1 is the first row below the headers. Formats are picked by the header at the same
  // position, so a renamed or missing column gives a shorter list and fails.
  expect(
    amountFormats("Invoices", invoiceSheetHeaders, ["Subtotal", "Grand Total", "CGST", "IGST"]),
  ).toEqual(["0.00", "0.00", "0.00", "0.00"]);
  expect(amountFormats("Line Items", lineItemSheetHeaders, ["Unit Price", "Total Amount"])).toEqual(
    ["0.00", "0.00"],
  );
  // The first column holds the invoice number, which is text and must not take on the two-decimal
  // format.
  expect(read.formats.Invoices?.[1]?.[0]).toBe("General");
});

test("a backup exported in the browser restores every row after the data changed", async ({
  page,
}) => {
  await openApp(page);
  await useBrowserFilePorts(page);
  await page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks?.store) throw new Error("no store");
    const p = hooks.holders;
    const m = hooks.models;
    // Months count from 0, so 4 is May. The 123 milliseconds would show up a backup that keeps
    // only whole seconds.
    const createdAt = new Date(2026, 4, 10, 14, 3, 22, 123);
    // The quotes and the rupee sign in the name test the escaping in the backup file, which is
    // looked at as raw text further down.
    await hooks.store.get(p.businessProfileRepositoryProvider).saveProfile(
      new m.BusinessProfile({
        id: "p1",
        businessName: 'Acme "₹" Traders',
        ownerName: "Asha",
        phoneNumber: "98450",
      }),
    );
    const clients = hooks.store.get(p.clientRepositoryProvider);
    await clients.insertClient(new m.Client({ id: "c1", name: "Mehta & Sons", createdAt }));
    // Deleted records are only marked with deletedAt and stay in their tables, so the backup has
    // to carry them too; c2 and its invoice cover that.
    await clients.insertClient(
      new m.Client({ id: "c2", name: "Gone", createdAt, deletedAt: createdAt }),
    );
    const invoices = hooks.store.get(p.invoiceRepositoryProvider);
    for (const [id, clientId] of [
      ["inv1", "c1"],
      ["inv2", "c2"],
    ] as const) {
      await invoices.insertInvoice(
        new m.Invoice({
          id,
          invoiceNumber: `INV-${id}`,
          issueDate: "2026-05-10T00:00:00.000",
          dueDate: "2026-05-25T00:00:00.000",
          status: "Draft",
          clientId,
          subtotal: 1500,
          totalTax: 270,
          totalDiscount: 0,
          grandTotal: 1770,
          createdAt,
          deletedAt: clientId === "c2" ? createdAt : null,
          items: [
            new m.Item({
              id: `${id}-1`,
              name: "Bolt",
              quantity: 3,
              unitPrice: 500,
              taxRate: 18,
              totalAmount: 1500,
              invoiceId: id,
            }),
          ],
        }),
      );
    }
    // The payment is written with plain SQL on the app's own connection. It comes after the
    // invoices because it refers to inv1.
    const conn = await hooks.appDatabase().database;
    await conn.batch([
      {
        kind: "run",
        sql: "INSERT INTO payments (id, invoiceId, amount, date, paymentMethod, createdAt) VALUES ('pay1', 'inv1', 500, '2026-05-12', 'UPI', '2026-05-12T09:00:00.000')",
      },
    ]);
  });
  const before = await snapshot(page);
  // Makes sure the payment exists, so that deleting it later is a real change for the restore to
  // undo.
  expect(before.payments).toHaveLength(1);

  // headless Chromium on Linux shares no files, so the backup arrives as a download
  const download = page.waitForEvent("download");
  const exported = await page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks?.store) throw new Error("no store");
    const { backupServiceProvider } = hooks.holders;
    return hooks.store.get(backupServiceProvider).exportBackup();
  });
  expect(exported.outcome).toBe("downloaded");
  expect(exported.path).toMatch(/^\/cache\/halvestra_backup_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.json$/);
  const file = await download;
  expect(file.suggestedFilename()).toBe(exported.path.slice("/cache/".length));
  const backupPath = await file.path();
  expect(await readFile(backupPath, "utf8")).toContain('"businessName":"Acme \\"₹\\" Traders"');

  // One change of each kind: a row removed, a value altered from 1770 to 1, and a row added. The
  // restore must bring back the first, correct the second and drop the third.
  await page.evaluate(async () => {
    const conn = await window.__halvestraTest?.api?.appDatabase().database;
    await conn?.batch([
      { kind: "run", sql: "DELETE FROM payments" },
      { kind: "run", sql: "UPDATE invoices SET grandTotal = 1 WHERE id = 'inv1'" },
      {
        kind: "run",
        sql: "INSERT INTO clients (id, name, createdAt) VALUES ('c3', 'New', '2026-06-01')",
      },
    ]);
  });
  // Without this check, a change that silently did nothing would let the final comparison pass
  // with no restore at all.
  expect(await snapshot(page)).not.toEqual(before);

  const chooser = page.waitForEvent("filechooser");
  // Left un-awaited on purpose, because the import cannot finish before the chooser has received
  // its file.
  const importing = importBackup(page);
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(false);
  expect(await picker.element().getAttribute("accept")).toBe(".json");
  await picker.setFiles(backupPath);
  expect(await importing).toBe("restored");
  // Equality covers the values, their types and the row order, and so also proves that the added
  // client c3 is gone.
  expect(await snapshot(page)).toEqual(before);
});

test("a restore whose picker closes without a file reports it and changes nothing", async ({
  page,
}) => {
  await openApp(page);
  await useBrowserFilePorts(page);
  const before = await snapshot(page);
  const chooser = page.waitForEvent("filechooser");
  const importing = importBackup(page);
  // An empty file list plays the part of a user who closes the picker without choosing anything.
  await (await chooser).setFiles([]);
  expect(await importing).toBe("cancelled");
  expect(await snapshot(page)).toEqual(before);
});
