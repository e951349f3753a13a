/*
 * Checks exporting, importing, comparing and undoing a backup against an in-memory database, with
 * in-memory files, picker and share sheet. Each test starts from the fresh state that beforeEach
 * puts in the shared variables. Most restore tests take a snapshot, hand a text to the picker,
 * call the service and compare a second snapshot, so an unwanted change in any table shows up. The
 * fake ports also record what was shared and requested, and the captured log shows which failures
 * were reported. The last group skips the service and runs the restore statements directly on a
 * database of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BackupService } from "../../src/core/services/BackupService";
import { RESTORE_CHUNK, restoreSteps } from "../../src/core/services/backupRestore";
import type { AppDatabase } from "../../src/data/database/AppDatabase";
import type { MemorySqlConnection } from "../../src/data/database/memorySqlConnection";
import { query, run } from "../../src/data/database/SqlConnection";
import { TABLE_COLUMNS, TABLE_NAMES } from "../../src/data/database/schema";
import { BusinessProfile } from "../../src/data/models/BusinessProfile";
import { Product } from "../../src/data/models/Product";
import { BusinessProfileRepository } from "../../src/data/repositories/BusinessProfileRepository";
import { ClientRepository } from "../../src/data/repositories/ClientRepository";
import { InvoiceRepository } from "../../src/data/repositories/InvoiceRepository";
import { ProductRepository } from "../../src/data/repositories/ProductRepository";
import { QuotationRepository } from "../../src/data/repositories/QuotationRepository";
import { compareBackup } from "../../src/features/profile/restoreComparison";
import { type MemoryFilePorts, memoryFilePorts } from "../../src/platform/memoryFilePorts";
import { captureDebugLog } from "../../src/shared/log";
import { emptyTables } from "./support/backupFile";
import { at, client, invoice, item, memoryDatabase, quotation } from "./support/fixtures";

/**
 * A fixed moment with a fraction of a second, used for both the export's name and the time of the
 * safety copy.
 */
const exportMoment = at("2025-03-05T14:07:09.456");

/**
 * Derived from exportMoment: 14:07:09.456 becomes 14-07-09, with colons turned into hyphens and
 * the milliseconds dropped. Two exports within one second therefore share a name.
 */
const backupName = "halvestra_backup_2025-03-05T14-07-09.json";

/** A client and its invoice that pass every check of a restore. */
const validClient = { id: "c-8", name: "Valid", createdAt: "2026-01-01T00:00:00.000" };
/**
 * The refusal cases spread this row and spoil one value at a time, so the error comes from that
 * value. Its clientId needs validClient in the same file, or the foreign key fails instead.
 */
const validInvoice = {
  id: "9001",
  invoiceNumber: "INV-9001",
  issueDate: "2026-05-10",
  dueDate: "2026-05-25",
  status: "Draft",
  clientId: "c-8",
  subtotal: 1.0,
  totalTax: 0.0,
  totalDiscount: 0.0,
  grandTotal: 1.0,
  amountPaid: 0.0,
  createdAt: "2026-05-10T00:00:00.000",
};

/**
 * Set anew before each test. conn and db belong to the same database, so raw SQL through conn sees
 * what the repositories and the service write through db.
 */
let conn: MemorySqlConnection;
let db: AppDatabase;
let ports: MemoryFilePorts;
let service: BackupService;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  const opened = await memoryDatabase();
  conn = opened.conn;
  db = opened.db;
  ports = memoryFilePorts();
  // The service gets its ports and its clock as functions. The clock never advances, which is why
  // later checks can spell out file names and the safety copy's time.
  service = new BackupService(
    opened.db,
    () => ports,
    () => exportMoment,
  );
  // Capturing starts before the test body, so checks on log.lines cover the whole test; afterEach
  // ends it even when a test fails.
  log = captureDebugLog();
});

afterEach(() => log.stop());

/** Every row of every table in rowid order, each value as SQLite's own literal (1500.0, 'x', NULL). */
async function snapshot(): Promise<Record<string, unknown[]>> {
  const tables: Record<string, unknown[]> = {};
  for (const table of TABLE_NAMES) {
    // quote() keeps apart what JavaScript values would blur: a REAL 1500.0 and an INTEGER 1500
    // both arrive as the number 1500, but their literals differ.
    const columns = TABLE_COLUMNS[table].map((column) => `quote(${column}) AS ${column}`);
    // Without an ORDER BY the row order is not guaranteed. Using rowid also makes a restore that
    // shuffles rows fail the comparison.
    tables[table] = await query(conn, `SELECT ${columns.join(", ")} FROM ${table} ORDER BY rowid`);
  }
  return tables;
}

/**
 * Fills the seven tables with live and soft-deleted records. Later tests rely on the live counts:
 * one client, two invoices, one quotation and one product. Clients go in before the quotations and
 * invoices that refer to them, and the payment after its invoice, so that references hold.
 */
async function seed(): Promise<void> {
  // A fixed clock keeps the change stamps the repositories write the same on each run.
  const clock = () => at("2026-06-01T12:00:00.000");
  await new BusinessProfileRepository(db).saveProfile(
    new BusinessProfile({
      id: "p-1",
      businessName: 'Acme "Traders"',
      ownerName: "Asha Rao",
      phoneNumber: "+91 98450 12345",
      defaultTerms: "Pay within 15 days\nin ₹ only",
      upiId: "acme@upi",
    }),
  );
  const clients = new ClientRepository(db, clock);
  await clients.insertClient(client("c-1", "Zeta Stores"));
  await clients.insertClient(client("c-2", "Gone Ltd", at("2026-05-20T08:00:00.000")));
  const quotations = new QuotationRepository(db, clock);
  await quotations.insertQuotation(quotation("q-1", "c-1"));
  await quotations.insertQuotation(
    quotation("q-2", "c-2", { deletedAt: at("2026-05-21T09:00:00.000") }),
  );
  const invoices = new InvoiceRepository(db, clock);
  await invoices.insertInvoice(
    invoice("1001", "c-1", {
      quotationId: "q-1",
      subtotal: 1500,
      grandTotal: 1770.25,
      amountPaid: 0.1,
    }),
  );
  await invoices.insertInvoice(
    invoice("1002", "c-2", { deletedAt: at("2026-05-22T10:00:00.000") }),
  );
  // An item of zeros and nulls: a round trip that treated 0 as missing, or null as 0, would change
  // this row and show in the snapshot.
  await invoices.insertInvoice(
    invoice("1003", "c-1", {
      items: [
        item(
          "1003-h",
          { invoiceId: "1003" },
          { quantity: 0, unitPrice: 0, taxRate: null, discount: null },
        ),
      ],
    }),
  );
  // Written with plain SQL, unlike the other records here; its invoiceId must be that of an
  // invoice inserted above.
  await run(
    conn,
    "INSERT INTO payments (id, invoiceId, amount, date, paymentMethod, notes, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)",
    ["pay-1", "1001", 500, "2026-05-12", "UPI", null, "2026-05-12T09:30:00.000"],
  );
  await new ProductRepository(db, clock).insertProduct(
    new Product({
      id: "pr-1",
      name: "Cement, 50 kg",
      hsnCode: "2523",
      unit: "BAG",
      unitPrice: 380.5,
      taxRate: 18,
      createdAt: at("2026-04-01T09:00:00.000"),
    }),
  );
}

/**
 * Reads the file afresh at each call, so a test that exports twice sees the second content.
 */
const exportedText = () => ports.files.temporaryFolder.readText(backupName);

describe("BackupService.exportBackup", () => {
  it("writes every table as one compact object, REAL with a fraction, and shares that file", async () => {
    // Plain SQL leaves changedAt unset, so the expected text shows null for this client, while the
    // invoice saved through the repository carries its clock's 2026-06-01T12:00:00.000.
    await run(
      conn,
      "INSERT INTO clients (id, name, createdAt) VALUES ('c-1', 'Zeta ₹', '2026-01-01T10:00:00.000')",
    );
    // The amounts cover the number formats: 1500 is written as 1500.0, 0 as 0.0 and 101 as 101.0,
    // while 1e21 becomes 1e+21 and 5e-7 needs no added fraction. The quantity 2 stays without one.
    await new InvoiceRepository(db, () => at("2026-06-01T12:00:00.000")).insertInvoice(
      invoice("7", "c-1", {
        subtotal: 1500,
        totalTax: 0.1,
        totalDiscount: 0,
        grandTotal: 1e21,
        amountPaid: 5e-7,
        items: [item("7-1", { invoiceId: "7" }, { discount: null, totalAmount: 101 })],
      }),
    );

    const result = await service.exportBackup();

    expect(result).toEqual({ path: `/data/halvestra/cache/${backupName}`, outcome: "shared" });
    // Compared as raw text because parsing would hide the points at stake: 1500.0 and 1500 parse
    // to the same number, and table order, column order and spacing would be lost as well.
    expect(await exportedText()).toBe(
      '{"business_profile":[],' +
        '"clients":[{"id":"c-1","name":"Zeta ₹","phoneNumber":null,"email":null,"address":null,"notes":null,' +
        '"createdAt":"2026-01-01T10:00:00.000","deletedAt":null,"gstNumber":null,"stateCode":null,"gstRegistration":null,' +
        '"changedAt":null,"pending":1,"syncedAt":null}],' +
        '"quotations":[],' +
        '"invoices":[{"id":"7","invoiceNumber":"INV-7","issueDate":"2026-05-10T00:00:00.000",' +
        '"dueDate":"2026-05-25T00:00:00.000","status":"Draft","clientId":"c-1","quotationId":null,' +
        '"subtotal":1500.0,"totalTax":0.1,"totalDiscount":0.0,"grandTotal":1e+21,"amountPaid":5e-7,' +
        '"notes":null,"createdAt":"2026-05-10T14:03:22.123","isCgstEnabled":1,"isSgstEnabled":1,' +
        '"isIgstEnabled":0,"deletedAt":null,"placeOfSupply":null,"reverseCharge":0,' +
        '"shipToName":null,"shipToAddress":null,"shipToState":null,' +
        '"changedAt":"2026-06-01T12:00:00.000","pending":1,"syncedAt":null}],' +
        '"items":[{"id":"7-1","name":"Item 7-1","description":null,"quantity":2,"unitPrice":50.5,' +
        '"taxRate":18.0,"discount":null,"totalAmount":101.0,"quotationId":null,"invoiceId":"7",' +
        '"category":"pcs","hsnCode":null}],' +
        '"payments":[],"products":[]}',
    );
    expect(ports.share.shared).toHaveLength(1);
    expect(ports.share.shared[0]).toMatchObject({
      name: backupName,
      mimeType: "application/json",
      text: "Halvestra Backup",
    });
    // Compares the shared bytes, read as UTF-8, with the stored file, so a sheet given other
    // content than the file fails. The ₹ in the client's name makes a wrong encoding visible.
    expect(new TextDecoder().decode(ports.share.shared[0]?.bytes)).toBe(await exportedText());
  });

  it("tells the caller when the file was downloaded instead of shared", async () => {
    ports.share.outcome = "downloaded";
    expect((await service.exportBackup()).outcome).toBe("downloaded");
  });

  it("overwrites an export of the same second", async () => {
    await service.exportBackup();
    // Added between the two exports, so finding "Later" in the single remaining file proves that
    // the second export replaced the first.
    await run(
      conn,
      "INSERT INTO clients (id, name, createdAt) VALUES ('c-9', 'Later', '2026-01-01')",
    );
    await service.exportBackup();
    expect(await ports.files.temporaryFolder.list()).toEqual([backupName]);
    expect(await exportedText()).toContain('"Later"');
  });

  it("logs a failing share sheet and rethrows the same error; the file stays", async () => {
    const failure = new Error("share sheet unavailable");
    ports.share.failure = failure;
    // toBe compares identity: wrapping the failure in a new error would break this, even with the
    // same message.
    await expect(service.exportBackup()).rejects.toBe(failure);
    expect(log.lines).toEqual(["Export error: Error: share sheet unavailable"]);
    expect(await ports.files.temporaryFolder.list()).toEqual([backupName]);
  });
});

describe("BackupService.importBackup", () => {
  it("gives back every row of every table, soft-deleted rows and payments included", async () => {
    await seed();
    const before = await snapshot();
    expect(before.payments).toHaveLength(1);
    await service.exportBackup();
    // The text is kept before the tables are changed, and handed to the picker afterwards as the
    // file to restore.
    const backup = await exportedText();

    // change everything the backup holds, then restore
    await run(conn, "DELETE FROM payments");
    // Together the four changes remove rows, alter a value and add a row, so the restore has to
    // insert, overwrite and delete to reach the earlier snapshot.
    await run(conn, "DELETE FROM items WHERE invoiceId = '1002'");
    await run(conn, "UPDATE invoices SET subtotal = 1 WHERE id = '1001'");
    await run(
      conn,
      "INSERT INTO clients (id, name, createdAt) VALUES ('c-3', 'New', '2026-06-01')",
    );
    ports.filePicker.willPick(backupName, backup);

    expect(await service.importBackup()).toBe("restored");
    expect(ports.filePicker.requests).toEqual([["json"]]);
    // Full equality also covers rowid order and the stamps changedAt, pending and syncedAt, so a
    // restore must not mark rows as changed again.
    expect(await snapshot()).toEqual(before);
    expect(log.lines).toEqual([]);
  });

  it("empties every table the file holds empty, and ignores keys that are not tables", async () => {
    await seed();
    const before = await snapshot();
    ports.filePicker.willPick(
      "clients.json",
      JSON.stringify({
        ...emptyTables,
        clients: [{ id: "c-5", name: "Only", createdAt: "2026-01-01" }],
        extra: 1,
      }),
    );
    expect(await service.importBackup()).toBe("restored");
    const after = await snapshot();
    // The values are SQL literals from snapshot, hence the inner quotes. Columns the file leaves
    // out come back as NULL, except pending, which comes back as 1.
    expect(after.clients).toEqual([
      {
        id: "'c-5'",
        name: "'Only'",
        phoneNumber: "NULL",
        email: "NULL",
        address: "NULL",
        notes: "NULL",
        createdAt: "'2026-01-01'",
        deletedAt: "NULL",
        gstNumber: "NULL",
        stateCode: "NULL",
        gstRegistration: "NULL",
        // a file from before change stamps: a record not known to be pushed
        changedAt: "NULL",
        pending: "1",
        syncedAt: "NULL",
      },
    ]);
    // Clients and products are left out because they are checked on their own; the remaining five
    // tables held seeded rows and must now be empty.
    for (const table of TABLE_NAMES.filter((name) => name !== "clients" && name !== "products"))
      expect(after[table]).toEqual([]);
    // a file from before the catalogue knows nothing of it: the phone's products stay
    expect(after.products).toEqual(before.products);
    // Guards the comparison above: two empty lists would also be equal.
    expect(after.products).toHaveLength(1);
  });

  it("replaces the products with a file's own, even an empty list", async () => {
    await seed();
    // An absent products key keeps the phone's products, whereas a key with an empty list clears
    // them. The restore must therefore tell absent from empty.
    ports.filePicker.willPick("empty.json", JSON.stringify({ ...emptyTables, products: [] }));
    expect(await service.importBackup()).toBe("restored");
    expect((await snapshot()).products).toEqual([]);
  });

  it("restores many rows of mixed key sets and key orders, each in file order", async () => {
    // Mixes three row shapes: 0, 7 and 14 have their keys in another order, 11 and 22 carry notes,
    // the rest are plain. Row 77 divides by both 7 and 11 and takes the first branch. A restore
    // that matched values to columns by position, or took the first row's keys for all, would
    // fail.
    const clients = Array.from({ length: 250 }, (_, i) => {
      const id = `c-${String(i).padStart(3, "0")}`;
      if (i % 7 === 0) return { createdAt: "2026-01-02", name: `Reordered ${i}`, id };
      if (i % 11 === 0) return { id, name: `Noted ${i}`, notes: "₹ only", createdAt: "2026-01-03" };
      return { id, name: `Plain ${i}`, createdAt: "2026-01-01" };
    });
    ports.filePicker.willPick("many.json", JSON.stringify({ ...emptyTables, clients }));
    expect(await service.importBackup()).toBe("restored");
    // Rowid order shows the order of insertion, so rows grouped by shape would come out in the
    // wrong places.
    const rows = await query(conn, "SELECT id, name, notes, createdAt FROM clients ORDER BY rowid");
    // The null comes before the spread, so a client's own notes replace it and the others are
    // expected to hold NULL.
    expect(rows).toEqual(clients.map((c) => ({ notes: null, ...c })));
  });

  it("changes nothing and says so when the picker is cancelled", async () => {
    await seed();
    const before = await snapshot();
    ports.filePicker.willCancel();
    expect(await service.importBackup()).toBe("cancelled");
    expect(await snapshot()).toEqual(before);
  });

  // Starts from a file that holds validClient and empty lists; a table passed in replaces the
  // whole list of that name. Cases about invoices thus have the client they refer to unless they
  // pass clients themselves.
  const file = (tables: Record<string, unknown>) =>
    JSON.stringify({ ...emptyTables, clients: [validClient], ...tables });
  // Drops the items key altogether, since an empty items list would count as a table that is
  // present.
  const { items: _items, ...withoutItems } = emptyTables;

  // Each case gives a title, the file's text and the expected error. The early ones spoil the
  // file's shape or a value; the last three get as far as SQLite and expect its own constraint
  // messages. The oversized number is put in by replacing text, because JSON.stringify writes
  // Infinity as null and could not produce 1e400. Row numbers in messages count from 1, so the
  // second invoice is reported as row 2. Patterns ending in $ also fix where the message stops.
  it.each([
    ["text that is not JSON", '{"clients": [', /JSON/],
    [
      "an empty object",
      "{}",
      /This file is not a Halvestra backup: it holds none of the tables business_profile, clients, quotations, invoices, items and payments$/,
    ],
    [
      "a package.json",
      JSON.stringify({ name: "halvestra", version: "0.1.0", dependencies: { react: "19" } }),
      /not a Halvestra backup/,
    ],
    [
      "a backup without its items",
      JSON.stringify({ ...withoutItems, clients: [validClient] }),
      /This backup is incomplete: it holds no "items" table$/,
    ],
    [
      "a creation date that is no date",
      file({ clients: [{ ...validClient, createdAt: "💥" }] }),
      /clients row 1: "createdAt" holds the text "💥", which is not a date and time/,
    ],
    [
      "a creation date in words",
      file({ invoices: [{ ...validInvoice, createdAt: "yesterday" }] }),
      /invoices row 1: "createdAt" holds the text "yesterday", which is not a date and time/,
    ],
    [
      "a deletion date that is no date",
      file({ invoices: [{ ...validInvoice, deletedAt: "soon" }] }),
      /invoices row 1: "deletedAt" holds the text "soon", which is not a date and time/,
    ],
    [
      "a date that is a number",
      file({ clients: [{ ...validClient, createdAt: 20260101 }] }),
      /clients row 1: "createdAt" holds 20260101, which is not a date and time/,
    ],
    ["a top-level array", "[]", /one JSON object, not an array/],
    ["a top-level number", "42", /one JSON object, not number/],
    [
      "a table value that is not an array",
      file({ invoices: { "9001": validInvoice } }),
      /"invoices" holds object, not an array/,
    ],
    [
      "a row that is not an object",
      file({ items: [["i-1", "Bolt"]] }),
      /items row 1 is an array, not an object/,
    ],
    [
      "a key that is not a column",
      file({ invoices: [{ ...validInvoice, discount: 5 }] }),
      /invoices row 1: "discount" is not a column of invoices/,
    ],
    [
      "a key written to look like SQL",
      file({ payments: [{ "id) VALUES ('x'); DROP TABLE invoices; --": "x" }] }),
      /payments row 1: "id\) VALUES \('x'\); DROP TABLE invoices; --" is not a column of payments/,
    ],
    [
      "a value that is an object",
      file({ invoices: [{ ...validInvoice, notes: { text: "hi" } }] }),
      /invoices row 1: the value of "notes" is object/,
    ],
    [
      "a number too large to hold",
      file({ invoices: [validInvoice] }).replace('"grandTotal":1', '"grandTotal":1e400'),
      /invoices row 1: the value of "grandTotal" is not a finite number/,
    ],
    [
      "a text in a REAL column",
      file({ invoices: [{ ...validInvoice, subtotal: "abc" }] }),
      /invoices row 1: "subtotal" holds the text "abc", but its column takes a number/,
    ],
    [
      "a number written as text in a REAL column",
      file({ invoices: [validInvoice, { ...validInvoice, id: "9002", amountPaid: "12.5" }] }),
      /invoices row 2: "amountPaid" holds the text "12.5", but its column takes a number/,
    ],
    [
      "a text in an INTEGER column",
      file({ invoices: [{ ...validInvoice, isCgstEnabled: "yes" }] }),
      /invoices row 1: "isCgstEnabled" holds the text "yes", but its column takes a number/,
    ],
    [
      "a fraction in an INTEGER column",
      file({ invoices: [{ ...validInvoice, isIgstEnabled: 0.5 }] }),
      /invoices row 1: "isIgstEnabled" holds 0.5, but its column takes a whole number/,
    ],
    [
      "a quantity with more than three decimals",
      file({
        invoices: [validInvoice],
        items: [{ id: "i-1", name: "Sand", quantity: 2.0005, unitPrice: 1, totalAmount: 0 }],
      }),
      /items row 1: "quantity" holds 2.0005, but takes at most 3 decimals/,
    ],
    [
      "null in a NOT NULL REAL column",
      file({ invoices: [{ ...validInvoice, grandTotal: null }] }),
      /invoices row 1: "grandTotal" is null, but its column needs a number/,
    ],
    [
      "a long text in a payment amount",
      file({
        invoices: [validInvoice],
        payments: [
          {
            id: "p",
            invoiceId: "9001",
            amount: "x".repeat(500),
            date: "d",
            paymentMethod: "UPI",
            createdAt: "c",
          },
        ],
      }),
      /payments row 1: "amount" holds the text "x{40}…", but its column takes a number/,
    ],
    [
      "a duplicate id",
      file({ invoices: [validInvoice, { ...validInvoice, invoiceNumber: "INV-X" }] }),
      /UNIQUE constraint failed: invoices\.id/,
    ],
    [
      "a missing NOT NULL value",
      file({ invoices: [{ ...validInvoice, status: null }] }),
      /NOT NULL constraint failed: invoices\.status/,
    ],
    [
      "a broken foreign key",
      file({ invoices: [{ ...validInvoice, clientId: "nobody" }] }),
      /FOREIGN KEY constraint failed/,
    ],
  ])("refuses %s, logs it and leaves all six tables as they were", async (_, text, error) => {
    // Seeded so that there is something to lose: a restore that cleared the tables before failing
    // would show in the snapshot.
    await seed();
    const before = await snapshot();
    ports.filePicker.willPick("bad.json", text);
    await expect(service.importBackup()).rejects.toThrow(error);
    expect(await snapshot()).toEqual(before);
    // One line only: a failure reported at two levels would be logged twice and fail here.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Import error: /);
    // The same pattern is tried on the log, so the logged line must carry the full reason and not
    // just the prefix.
    expect(log.lines[0]).toMatch(error);
  });

  it("keeps number columns lenient where the file is sound: flags, nulls, whole prices, decimal quantities", async () => {
    ports.filePicker.willPick(
      "flags.json",
      file({
        invoices: [
          { ...validInvoice, isCgstEnabled: true, isSgstEnabled: false, isIgstEnabled: null },
        ],
        items: [
          {
            id: "i",
            name: 42,
            quantity: 3,
            unitPrice: 2,
            taxRate: null,
            discount: 5,
            totalAmount: 6.0,
            invoiceId: "9001",
          },
          {
            id: "j",
            name: "Sand",
            quantity: 2.5,
            unitPrice: 100,
            totalAmount: 0,
            invoiceId: "9001",
          },
        ],
      }),
    );
    expect(await service.importBackup()).toBe("restored");
    // SQLite has no boolean type, so true is expected as 1 and false as 0. The null flag must stay
    // null and not turn into 0.
    const [invoiceRow] = await query(
      conn,
      "SELECT isCgstEnabled, isSgstEnabled, isIgstEnabled FROM invoices",
    );
    expect(invoiceRow).toEqual({ isCgstEnabled: 1, isSgstEnabled: 0, isIgstEnabled: null });
    // the text column takes the number as SQLite does; the whole price is read as any number
    const itemRows = await query(
      conn,
      "SELECT name, quantity, unitPrice, taxRate FROM items ORDER BY id",
    );
    // Sand's row has no taxRate key and Bolt-like row "42" holds an explicit null; both must read
    // back as null. The quantity 2.5 stays within the three decimals a file may use.
    expect(itemRows).toEqual([
      { name: "42", quantity: 3, unitPrice: 2, taxRate: null },
      { name: "Sand", quantity: 2.5, unitPrice: 100, taxRate: null },
    ]);
  });

  it("rethrows a file that cannot be read, unchanged", async () => {
    const failure = new Error("file vanished");
    // The third argument makes reading the picked file fail, so the error arises before there is
    // any text to check.
    ports.filePicker.willPick("gone.json", "", failure);
    await expect(service.importBackup()).rejects.toBe(failure);
    expect(log.lines).toEqual(["Import error: Error: file vanished"]);
  });
});

describe("looking before a restore, and undoing it", () => {
  /** A sound backup of one client and one invoice of 20 June, and a later one deleted. */
  const live = {
    id: "9",
    invoiceNumber: "INV-9",
    issueDate: "2026-06-20T00:00:00.000",
    dueDate: "2026-07-05T00:00:00.000",
    status: "Draft",
    clientId: "c-9",
    subtotal: 10,
    totalTax: 0,
    totalDiscount: 0,
    grandTotal: 10,
    amountPaid: 0,
    createdAt: "2026-06-20T09:00:00.000",
  };
  // The deleted INV-8 has the later issue date, 1 July against 20 June, so a summary that forgot
  // to skip deleted invoices would get both the count and the newest date wrong. There is no
  // products key.
  const other = JSON.stringify({
    ...emptyTables,
    clients: [{ id: "c-9", name: "Nine", createdAt: "2026-01-01T00:00:00.000" }],
    invoices: [
      live,
      {
        ...live,
        id: "8",
        invoiceNumber: "INV-8",
        issueDate: "2026-07-01T00:00:00.000",
        deletedAt: "2026-06-21T09:00:00.000",
      },
    ],
  });

  it("tells what the file holds beside the phone, live records only, and changes nothing", async () => {
    await seed();
    const before = await snapshot();
    ports.filePicker.willPick("other.json", other);
    // Picking only reads and summarises. The snapshot taken before is compared again near the end,
    // after both files have been picked.
    const picked = await service.pickBackup();
    // a file from before the catalogue has no products: a restore leaves the phone's as they are
    expect({ file: picked?.file, phone: picked?.phone }).toEqual({
      file: {
        clients: 1,
        invoices: 1,
        quotations: 0,
        products: null,
        newestInvoice: "2026-06-20T00:00:00.000",
      },
      phone: {
        clients: 1,
        invoices: 2,
        quotations: 1,
        products: 1,
        newestInvoice: "2026-05-10T00:00:00.000",
      },
    });
    // Narrows the type for the lines below: expect does not tell TypeScript that picked is not
    // null.
    if (!picked) throw new Error("nothing picked");
    // Counts become text and dates are cut to the day, 2026-06-20T00:00:00.000 to 2026-06-20. A
    // null product count reads "kept", which differs from the "0" of a table that is present but
    // empty.
    expect(compareBackup(picked.phone, picked.file)).toEqual([
      { label: "Clients", phone: "1", file: "1" },
      { label: "Invoices", phone: "2", file: "1" },
      { label: "Quotations", phone: "1", file: "0" },
      { label: "Products", phone: "1", file: "kept" },
      { label: "Newest invoice", phone: "2026-05-10", file: "2026-06-20" },
    ]);
    // one that has them replaces them: its live ones are counted
    const product = (id: string, deletedAt: string | null) => ({
      id,
      name: `Product ${id}`,
      unitPrice: 10,
      taxRate: 18,
      createdAt: "2026-01-01T00:00:00.000",
      deletedAt,
    });
    // Two of the three products are live, and c has a deletion date, so the expected count is 2.
    ports.filePicker.willPick(
      "with-products.json",
      JSON.stringify({
        ...JSON.parse(other),
        products: [product("a", null), product("b", null), product("c", "2026-02-01T00:00:00.000")],
      }),
    );
    expect((await service.pickBackup())?.file.products).toBe(2);
    expect(await snapshot()).toEqual(before);
    ports.filePicker.willCancel();
    // Cancelling gives null here, where importBackup answers "cancelled"; callers of pickBackup
    // have to handle it.
    expect(await service.pickBackup()).toBeNull();
  });

  it("keeps what a restore replaced; undo brings it back whole, once", async () => {
    await seed();
    const before = await snapshot();
    // Before any restore there is no copy, and its time is null.
    expect(await service.safetyCopyTakenAt()).toBeNull();
    ports.filePicker.willPick("other.json", other);
    expect(await service.importBackup()).toBe("restored");
    expect((await snapshot()).clients).toHaveLength(1);
    // The time comes from the service's injected clock, not from the restored data, and keeps the
    // milliseconds that the export's name drops.
    expect(await service.safetyCopyTakenAt()).toBe("2025-03-05T14:07:09.456");

    await service.undoRestore();
    expect(await snapshot()).toEqual(before);
    expect(await service.safetyCopyTakenAt()).toBeNull();
    // Undoing uses up the copy, so a second undo has nothing to go back to and rejects instead of
    // repeating the first.
    await expect(service.undoRestore()).rejects.toThrow("There is no restore to undo");
  });

  it("keeps only the latest restore's copy, and a refused or failed restore leaves it be", async () => {
    await seed();
    const before = await snapshot();
    ports.filePicker.willPick("other.json", other);
    await service.importBackup();
    // Serves twice: as proof that the two failing restores changed nothing, and as the state the
    // second undo must return to.
    const afterFirst = await snapshot();
    ports.filePicker.willPick("bad.json", "{}");
    await expect(service.importBackup()).rejects.toThrow(/not a Halvestra backup/);
    // A string pattern replaces just the first match, so only the live invoice loses its client.
    // The file passes the shape checks and fails in the database, which tests a later point of
    // failure than "{}" does.
    const broken = other.replace('"clientId":"c-9"', '"clientId":"nobody"');
    ports.filePicker.willPick("broken.json", broken);
    await expect(service.importBackup()).rejects.toThrow(/FOREIGN KEY/);
    expect(await snapshot()).toEqual(afterFirst);
    // Reaching the seeded state shows that the copy is still the first restore's. Had a failed
    // attempt replaced it, undo would give afterFirst.
    await service.undoRestore();
    expect(await snapshot()).toEqual(before);

    // a second restore's copy is what the first restore left
    ports.filePicker.willPick("other.json", other);
    await service.importBackup();
    // The second file is all empty, so its result differs from both earlier states and the undo
    // below cannot succeed by accident.
    ports.filePicker.willPick("empty.json", JSON.stringify(emptyTables));
    await service.importBackup();
    await service.undoRestore();
    expect(await snapshot()).toEqual(afterFirst);
  });

  it("puts back even rows no backup would pass, exactly as they were stored", async () => {
    await seed();
    // A backup file with this createdAt is refused, as the cases above show. The undo must
    // therefore not put the safety copy through those checks, or the user's rows could not be
    // brought back.
    await run(conn, "UPDATE clients SET createdAt = '💥' WHERE id = 'c-1'");
    const before = await snapshot();
    ports.filePicker.willPick("other.json", other);
    await service.importBackup();
    await service.undoRestore();
    expect(await snapshot()).toEqual(before);
  });
});

describe("restoreSteps in bounded chunks", () => {
  it("writes a long table as statements of at most RESTORE_CHUNK rows, every row once, in order", async () => {
    // Two full chunks and one row more: the smallest length that shows both a repeated full chunk
    // and a short last one, and so three statements.
    const count = 2 * RESTORE_CHUNK + 1;
    // Padded ids and prices such as 0.1 and 1.1 make each row distinct, so a row lost, doubled or
    // moved at a chunk's edge is noticed.
    const items = Array.from({ length: count }, (_, i) => ({
      id: `it-${String(i).padStart(5, "0")}`,
      name: `Line ${i}`,
      quantity: 1,
      unitPrice: 0.1 + i,
      totalAmount: 0.1 + i,
      invoiceId: "9001",
    }));
    // The items refer to invoice 9001 and that one to client c-8, so both parents must be in the
    // data for the foreign keys to hold at the end.
    const decoded = { ...emptyTables, clients: [validClient], invoices: [validInvoice], items };
    const steps = restoreSteps(decoded);
    const itemInserts = steps.filter((s) => s.sql.startsWith("INSERT INTO items"));
    expect(itemInserts).toHaveLength(3);
    // The first parameter of each insert is a JSON array holding that statement's rows, so its
    // length is the chunk's size.
    expect(itemInserts.map((s) => JSON.parse(String(s.params?.[0])).length)).toEqual([
      RESTORE_CHUNK,
      RESTORE_CHUNK,
      1,
    ]);
    // A new connection that shadows the shared one, so the steps run on a database no service has
    // touched.
    const { conn } = await memoryDatabase();
    // The steps run as one batch and foreign keys are checked when it ends, so what counts is the
    // final state and not each statement on its own.
    await conn.batch(steps, "exclusive", { checkForeignKeysAtEnd: true });
    // Reading by rowid joins the chunks in the order they were written, and comparing with the
    // full list proves that the rows stay in sequence across chunk edges.
    const stored = await query(conn, "SELECT id, unitPrice FROM items ORDER BY rowid");
    expect(stored).toEqual(items.map(({ id, unitPrice }) => ({ id, unitPrice })));
  });
});
