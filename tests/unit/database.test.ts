/*
 * Checks how AppDatabase creates, upgrades, opens, loses and closes its SQLite file, using real
 * SQL on in-memory connections. Old files are made by cutting later columns out of today's CREATE
 * TABLE statements and setting user_version; opening them through AppDatabase then runs the
 * upgrade. The opening tests use a scripted opener that fails on chosen attempts, so retries and
 * waits can be counted. The last groups check the foreign keys and the two batch options that
 * change a connection's settings for a while and must restore them.
 */
import { describe, expect, it } from "vitest";
import { AppDatabase, FILE_BUSY_MESSAGE } from "../../src/data/database/AppDatabase";
import { MemorySqlConnection } from "../../src/data/database/memorySqlConnection";
import {
  FileBusyError,
  query,
  rowsOf,
  run,
  type SqlConnection,
} from "../../src/data/database/SqlConnection";
import {
  CREATE_TABLE_STATEMENTS,
  DATABASE_VERSION,
  derivedColumnsOf,
  TABLE_COLUMNS,
  type TableName,
} from "../../src/data/database/schema";
import { AppException } from "../../src/shared/errors";
import { memoryDatabase } from "./support/fixtures";

const columnsOf = async (conn: MemorySqlConnection, table: TableName) =>
  (await query(conn, `PRAGMA table_info(${table})`)).map((row) => row.name);

/** Every index a file is given on the record tables beside the automatic ones, by name. */
const fileIndexes = [
  [
    "invoices_by_client",
    "CREATE INDEX invoices_by_client ON invoices (clientId, status, deletedAt, totalPaise, createdAt)",
  ],
  [
    "invoices_by_created",
    "CREATE INDEX invoices_by_created ON invoices (deletedAt, createdAt, invoiceNumber, clientId, status)",
  ],
  [
    "invoices_by_issue_date",
    "CREATE INDEX invoices_by_issue_date ON invoices (deletedAt, issueDate, createdAt, clientId, status, totalPaise)",
  ],
  [
    "invoices_quotationId_set",
    "CREATE INDEX invoices_quotationId_set ON invoices (quotationId) WHERE quotationId IS NOT NULL",
  ],
  [
    "invoices_total_unknown",
    "CREATE INDEX invoices_total_unknown ON invoices (id) WHERE totalPaise IS NULL",
  ],
  ["items_invoiceId", "CREATE INDEX items_invoiceId ON items (invoiceId)"],
  [
    "items_quotationId_set",
    "CREATE INDEX items_quotationId_set ON items (quotationId) WHERE quotationId IS NOT NULL",
  ],
  ["payments_invoiceId", "CREATE INDEX payments_invoiceId ON payments (invoiceId)"],
  ["quotations_clientId", "CREATE INDEX quotations_clientId ON quotations (clientId)"],
];

/** The indexes on the record tables a file holds beside the automatic ones, as [name, sql]. */
const indexesOf = async (conn: MemorySqlConnection) =>
  (
    await query(
      conn,
      "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
    )
  ).map((row) => [row.name, row.sql]);

/** How SQLite would find one document's items. */
const itemsPlan = async (conn: MemorySqlConnection, column: string) =>
  (await query(conn, `EXPLAIN QUERY PLAN SELECT * FROM items WHERE ${column} = ?`, ["x"]))
    .map((row) => String(row.detail))
    .join("; ");

/**
 * user_version is a number SQLite keeps in the file for the application's own use; it is 0 until
 * something sets it.
 */
const userVersion = async (conn: SqlConnection) =>
  (await query(conn, "PRAGMA user_version"))[0]?.user_version;

/**
 * The columns oldFile leaves out unless its keep function asks for them. A column missing from
 * this set would be in each old file, and its upgrade step would go untested.
 */
const addedLater = new Set([
  "isCgstEnabled",
  "isSgstEnabled",
  "isIgstEnabled",
  "category",
  "tagline",
  "deletedAt",
  "bankBranch",
  "panNumber",
  "gstNumber",
  "stateCode",
  "hsnCode",
  "placeOfSupply",
  "reverseCharge",
  "gstRegistration",
  "shipToName",
  "shipToAddress",
  "shipToState",
  "changedAt",
  "pending",
  "syncedAt",
]);

/** The change stamp and the push marks of version 11. */
const addedIn11 = new Set(["changedAt", "pending", "syncedAt"]);
/**
 * The keep functions build on one another: before6 asks before8, which asks before10, which asks
 * this one. A column of a new version therefore has to be shut out just once, at the newest end.
 */
const before11 = (column: string, _table: string) => !addedIn11.has(column);

/** The columns version 10 added: the client's GST standing and the invoice's delivery address. */
const addedIn10 = new Set(["gstRegistration", "shipToName", "shipToAddress", "shipToState"]);
const before10 = (column: string, table: string) =>
  !addedIn10.has(column) && before11(column, table);

/** The columns version 8 added; business_profile's own gstNumber was there from the start. */
const addedIn8 = new Set(["stateCode", "hsnCode", "placeOfSupply", "reverseCharge"]);
/**
 * gstNumber is the one name that needs the table: it came to clients in version 8, so it cannot
 * simply join the set above.
 */
const before8 = (column: string, table: string) =>
  before10(column, table) &&
  !addedIn8.has(column) &&
  !(table === "clients" && column === "gstNumber");

/** The columns versions 6 and 7 added: the deletedAt columns, then bankBranch and panNumber. */
const addedIn6And7 = new Set(["deletedAt", "bankBranch", "panNumber"]);
/**
 * What remains for a version 5 file are the GST switches, the items' category and the tagline.
 */
const before6 = (column: string, table: string) =>
  before8(column, table) && !addedIn6And7.has(column);

/** A file as an old release left it: the tables without the columns later versions added. */
async function oldFile(version: number, keep: (column: string, table: string) => boolean) {
  const conn = await MemorySqlConnection.open();
  for (const statement of CREATE_TABLE_STATEMENTS) {
    // The last group is greedy, so it runs to the statement's final parenthesis and keeps inner
    // ones such as those in REFERENCES clients (id).
    const [, table = "", body = ""] = /^CREATE TABLE (\w+) \((.*)\)$/.exec(statement) ?? [];
    // the products table came with version 9
    if (table === "products" && version < 9) continue;
    // Splitting at ", " works because no column or foreign key in these statements has a comma
    // inside it. A key over two columns would be cut in half here.
    const parts = body.split(", ").filter((part) => {
      const column = part.split(" ")[0] as string;
      if (table === "business_profile" && column === "gstNumber") return true;
      // Foreign keys and original columns stay in any case. With a keep that returns false,
      // invoices keeps quotationId but loses isCgstEnabled and the rest of the later columns.
      return part.startsWith("FOREIGN KEY") || !addedLater.has(column) || keep(column, table);
    });
    await run(conn, `CREATE TABLE ${table} (${parts.join(", ")})`);
  }
  // The version tells the app which upgrade steps are due. Left at SQLite's default of 0, the file
  // would not pass for one of the wanted version.
  await run(conn, `PRAGMA user_version = ${version}`);
  return conn;
}

/** An old file holding the rows these statements insert, then opened, and so upgraded, by the app. */
async function upgradedWith(
  version: number,
  keep: (column: string, table: string) => boolean,
  inserts: string[],
): Promise<MemorySqlConnection> {
  const conn = await oldFile(version, keep);
  // The rows must go in before the app opens the file, so that they live through the upgrade and
  // are not written into finished tables.
  for (const statement of inserts) await run(conn, statement);
  await new AppDatabase(async () => conn).database;
  return conn;
}

/**
 * Names just the columns clients has had from the start, so it can be run on a file of any
 * version.
 */
const oneClient =
  "INSERT INTO clients (id, name, createdAt) VALUES ('c', 'C', '2026-01-01T00:00:00.000')";

describe("AppDatabase opening", () => {
  it("creates the tables of a new file, text for text, at version 11 with foreign keys on", async () => {
    const { conn } = await memoryDatabase();
    // sqlite_master keeps the text of each CREATE statement, and rowid order is the order of
    // creation, so both the wording and the sequence of the tables are compared.
    const rows = await query(conn, "SELECT type, name, sql FROM sqlite_master ORDER BY rowid");
    // the record tables, the invoices' with their total after their fields
    expect(rows.filter((r) => r.type === "table").map((r) => r.sql)).toEqual(
      CREATE_TABLE_STATEMENTS.map((sql) =>
        sql.startsWith("CREATE TABLE invoices ")
          ? sql.replace("syncedAt TEXT, ", "syncedAt TEXT, totalPaise INTEGER, ")
          : sql,
      ),
    );
    // besides the automatic primary-key indexes, those given on every open
    expect(await indexesOf(conn)).toEqual(fileIndexes);
    expect(await userVersion(conn)).toBe(11);
    // SQLite holds this setting per connection, not in the file, so it has to be made again on
    // each open.
    expect((await query(conn, "PRAGMA foreign_keys"))[0]?.foreign_keys).toBe(1);
  });

  it("declares the version 8, 10 and 11 columns at the end of their tables", () => {
    // The gaps skip the profile and the quotations. The position of each statement counts: tables
    // that others refer to come before those that name them.
    const [, clients, , invoices, items] = CREATE_TABLE_STATEMENTS;
    expect(clients).toBe(
      "CREATE TABLE clients (id TEXT PRIMARY KEY, name TEXT NOT NULL, phoneNumber TEXT, email TEXT, address TEXT, notes TEXT, createdAt TEXT NOT NULL, deletedAt TEXT, gstNumber TEXT, stateCode TEXT, gstRegistration TEXT, changedAt TEXT, pending INTEGER NOT NULL DEFAULT 1, syncedAt TEXT)",
    );
    expect(invoices).toBe(
      "CREATE TABLE invoices (id TEXT PRIMARY KEY, invoiceNumber TEXT NOT NULL, issueDate TEXT NOT NULL, dueDate TEXT NOT NULL, status TEXT NOT NULL, clientId TEXT NOT NULL, quotationId TEXT, subtotal REAL NOT NULL, totalTax REAL NOT NULL, totalDiscount REAL NOT NULL, grandTotal REAL NOT NULL, amountPaid REAL NOT NULL, notes TEXT, createdAt TEXT NOT NULL, isCgstEnabled INTEGER DEFAULT 0, isSgstEnabled INTEGER DEFAULT 0, isIgstEnabled INTEGER DEFAULT 0, deletedAt TEXT, placeOfSupply TEXT, reverseCharge INTEGER NOT NULL DEFAULT 0, shipToName TEXT, shipToAddress TEXT, shipToState TEXT, changedAt TEXT, pending INTEGER NOT NULL DEFAULT 1, syncedAt TEXT, FOREIGN KEY (clientId) REFERENCES clients (id) ON DELETE RESTRICT, FOREIGN KEY (quotationId) REFERENCES quotations (id) ON DELETE SET NULL)",
    );
    expect(items).toBe(
      "CREATE TABLE items (id TEXT PRIMARY KEY, name TEXT NOT NULL, description TEXT, quantity INTEGER NOT NULL, unitPrice REAL NOT NULL, taxRate REAL, discount REAL, totalAmount REAL NOT NULL, quotationId TEXT, invoiceId TEXT, category TEXT, hsnCode TEXT, FOREIGN KEY (quotationId) REFERENCES quotations (id) ON DELETE CASCADE, FOREIGN KEY (invoiceId) REFERENCES invoices (id) ON DELETE CASCADE)",
    );
  });

  it("declares the profile, quotation and payment tables text for text", () => {
    const [profile, , quotations, , , payments] = CREATE_TABLE_STATEMENTS;
    expect(profile).toBe(
      "CREATE TABLE business_profile (id TEXT PRIMARY KEY, businessName TEXT NOT NULL, ownerName TEXT NOT NULL, phoneNumber TEXT NOT NULL, email TEXT, gstNumber TEXT, address TEXT, bankName TEXT, accountHolderName TEXT, accountNumber TEXT, ifscCode TEXT, upiId TEXT, logoPath TEXT, signaturePath TEXT, defaultTerms TEXT, tagline TEXT, bankBranch TEXT, panNumber TEXT, changedAt TEXT, pending INTEGER NOT NULL DEFAULT 1, syncedAt TEXT)",
    );
    expect(quotations).toBe(
      "CREATE TABLE quotations (id TEXT PRIMARY KEY, quotationNumber TEXT NOT NULL, issueDate TEXT NOT NULL, validUntil TEXT NOT NULL, clientId TEXT NOT NULL, subtotal REAL NOT NULL, totalTax REAL NOT NULL, totalDiscount REAL NOT NULL, grandTotal REAL NOT NULL, notes TEXT, status TEXT NOT NULL, createdAt TEXT NOT NULL, isCgstEnabled INTEGER DEFAULT 0, isSgstEnabled INTEGER DEFAULT 0, isIgstEnabled INTEGER DEFAULT 0, deletedAt TEXT, changedAt TEXT, pending INTEGER NOT NULL DEFAULT 1, syncedAt TEXT, FOREIGN KEY (clientId) REFERENCES clients (id) ON DELETE RESTRICT)",
    );
    expect(payments).toBe(
      "CREATE TABLE payments (id TEXT PRIMARY KEY, invoiceId TEXT NOT NULL, amount REAL NOT NULL, date TEXT NOT NULL, paymentMethod TEXT NOT NULL, notes TEXT, createdAt TEXT NOT NULL, FOREIGN KEY (invoiceId) REFERENCES invoices (id) ON DELETE CASCADE)",
    );
  });

  it("declares the products table of version 9 last, with version 11's columns, text for text", () => {
    // Being last matters to the tests too: the upgrade tests take the products statement by the
    // same at(-1).
    expect(CREATE_TABLE_STATEMENTS.at(-1)).toBe(
      "CREATE TABLE products (id TEXT PRIMARY KEY, name TEXT NOT NULL, description TEXT, hsnCode TEXT, unit TEXT, unitPrice REAL NOT NULL, taxRate REAL NOT NULL, createdAt TEXT NOT NULL, deletedAt TEXT, changedAt TEXT, pending INTEGER NOT NULL DEFAULT 1, syncedAt TEXT)",
    );
  });

  it("opens once and shares the connection between overlapping callers", async () => {
    let opens = 0;
    const conn = await MemorySqlConnection.open();
    const db = new AppDatabase(async () => {
      opens++;
      return conn;
    });
    // Both reads happen before the opener has answered, so the second must join the open already
    // under way. Two separate opens would give a count of 2.
    const [a, b] = await Promise.all([db.database, db.database]);
    expect(a).toBe(b);
    expect(await db.database).toBe(a);
    expect(opens).toBe(1);
  });

  it("caches nothing after a failed open, so the next call tries again", async () => {
    let attempt = 0;
    const db = new AppDatabase(async () => {
      attempt++;
      if (attempt === 1) throw new Error("disk unavailable");
      return MemorySqlConnection.open();
    });
    await expect(db.database).rejects.toThrow("disk unavailable");
    // the second call opens the file for real: created, upgraded to the current version, usable
    expect(await userVersion(await db.database)).toBe(DATABASE_VERSION);
    expect(attempt).toBe(2);
  });

  it("closes the connection when creating the tables fails", async () => {
    const conn = await MemorySqlConnection.open();
    await run(conn, "CREATE TABLE clients (x)"); // a stray table makes the create fail
    const db = new AppDatabase(async () => conn);
    await expect(db.database).rejects.toThrow(/already exists/);
    // The opener handed over this very connection, so its refusal to run a query shows that
    // AppDatabase closed it after the failure.
    await expect(run(conn, "SELECT 1")).rejects.toThrow(/closed/);
  });

  // Versions 8 and 9 share before10 because their columns are the same; they differ by the
  // products table, which oldFile leaves out below version 9.
  it.each([
    ["a version 1 file", 1, () => false],
    // the upgrade from 3 adds the GST switches and the unit again, for files whose earlier ones missed them
    ["a version 3 file without the switches and units of versions 2 and 3", 3, () => false],
    ["a version 5 file", 5, before6],
    ["a version 7 file", 7, before8],
    ["a version 8 file", 8, before10],
    ["a version 9 file", 9, before10],
    ["a version 10 file", 10, before11],
  ])("upgrades %s to the tables and columns of a new file", async (_name, version, keep) => {
    const conn = await oldFile(version, keep);
    await new AppDatabase(async () => conn).database;
    for (const table of Object.keys(TABLE_COLUMNS) as TableName[]) {
      const expected = [...TABLE_COLUMNS[table], ...derivedColumnsOf(table)];
      const actual = await columnsOf(conn, table);
      // Compared as sets, since what counts here is which columns exist; the order is checked in
      // the tests that follow. The table's name is passed along so that a failure says which one
      // it was.
      expect(new Set(actual), table).toEqual(new Set(expected));
    }
    const products = "SELECT sql FROM sqlite_master WHERE name = 'products'";
    expect(await query(conn, products)).toEqual([{ sql: CREATE_TABLE_STATEMENTS.at(-1) }]);
    expect(await userVersion(conn)).toBe(11);
  });

  it("adds the version 1 columns in upgrade order", async () => {
    const conn = await oldFile(1, () => false);
    await new AppDatabase(async () => conn).database;
    const version11 = ["changedAt", "pending", "syncedAt"];
    // ALTER TABLE adds a column at the end, so the tail of a table records the order in which the
    // steps ran. totalPaise comes last because it is added after the columns of version 11.
    expect((await columnsOf(conn, "invoices")).slice(-13)).toEqual([
      "isCgstEnabled",
      "isSgstEnabled",
      "isIgstEnabled",
      "deletedAt",
      "placeOfSupply",
      "reverseCharge",
      "shipToName",
      "shipToAddress",
      "shipToState",
      ...version11,
      "totalPaise",
    ]);
    expect((await columnsOf(conn, "business_profile")).slice(-6)).toEqual([
      "tagline",
      "bankBranch",
      "panNumber",
      ...version11,
    ]);
    expect((await columnsOf(conn, "clients")).slice(-7)).toEqual([
      "deletedAt",
      "gstNumber",
      "stateCode",
      "gstRegistration",
      ...version11,
    ]);
    expect((await columnsOf(conn, "items")).slice(-2)).toEqual(["category", "hsnCode"]);
  });

  it("gives a version 7 file's rows the new columns: absent, reverse charge off", async () => {
    // The rows fill columns a version 7 file has, among them a switch and a unit, so the checks
    // below can tell kept values from newly added ones.
    const conn = await upgradedWith(7, before8, [
      oneClient,
      "INSERT INTO invoices (id, invoiceNumber, issueDate, dueDate, status, clientId, subtotal, totalTax, totalDiscount, grandTotal, amountPaid, createdAt, isCgstEnabled) VALUES ('i', 'I-1', 'd', 'd', 'Paid', 'c', 100, 18, 0, 118, 118, '2026-01-01T00:00:00.000', 1)",
      "INSERT INTO items (id, name, quantity, unitPrice, totalAmount, invoiceId, category) VALUES ('a', 'A', 1, 100.0, 0.0, 'i', 'kg')",
    ]);
    // In an upgraded version 7 file the columns even stand in the order of TABLE_COLUMNS, with the
    // derived total after them.
    expect(await columnsOf(conn, "invoices")).toEqual([...TABLE_COLUMNS.invoices, "totalPaise"]);
    expect(await query(conn, "SELECT gstNumber, stateCode FROM clients")).toEqual([
      { gstNumber: null, stateCode: null },
    ]);
    // placeOfSupply has no default and reads null in an old row, while reverseCharge is declared
    // NOT NULL DEFAULT 0 and so reads 0. SQLite accepts a new NOT NULL column just with such a
    // default.
    expect(
      await query(
        conn,
        "SELECT invoiceNumber, amountPaid, isCgstEnabled, placeOfSupply, reverseCharge FROM invoices",
      ),
    ).toEqual([
      {
        invoiceNumber: "I-1",
        amountPaid: 118,
        isCgstEnabled: 1,
        placeOfSupply: null,
        reverseCharge: 0,
      },
    ]);
    expect(await query(conn, "SELECT category, hsnCode FROM items")).toEqual([
      { category: "kg", hsnCode: null },
    ]);
  });

  it("gives a version 10 file's rows no change stamp and marks every one not yet pushed", async () => {
    const conn = await upgradedWith(10, before11, [
      oneClient,
      "INSERT INTO business_profile (id, businessName, ownerName, phoneNumber) VALUES ('p', 'P', 'O', '1')",
    ]);
    for (const table of ["clients", "business_profile"]) {
      // The 1 comes from the column's default, which SQLite applies to the rows already there.
      // That is how data older than the marks still counts as waiting to be pushed.
      expect(await query(conn, `SELECT changedAt, pending, syncedAt FROM ${table}`)).toEqual([
        { changedAt: null, pending: 1, syncedAt: null },
      ]);
    }
    // Items get no stamp or marks of their own, so the upgrade must leave their columns as they
    // were.
    expect(await columnsOf(conn, "items")).toEqual([...TABLE_COLUMNS.items]);
  });

  it("a version 5 file gains only the deletedAt columns, bankBranch, panNumber and versions 8, 10 and 11's", async () => {
    const conn = await oldFile(5, before6);
    // Taken before the upgrade, so the comparison below also shows that no earlier column was
    // moved, dropped or added a second time.
    const before = await columnsOf(conn, "invoices");
    await new AppDatabase(async () => conn).database;
    expect(await columnsOf(conn, "invoices")).toEqual([
      ...before,
      "deletedAt",
      "placeOfSupply",
      "reverseCharge",
      "shipToName",
      "shipToAddress",
      "shipToState",
      "changedAt",
      "pending",
      "syncedAt",
      "totalPaise",
    ]);
    expect((await columnsOf(conn, "clients")).slice(-7)).toEqual([
      "deletedAt",
      "gstNumber",
      "stateCode",
      "gstRegistration",
      "changedAt",
      "pending",
      "syncedAt",
    ]);
  });

  it("opens a file above version 11 with its tables unchanged and sets it to 11", async () => {
    // a later copy of the app wrote it: every column this one knows is there
    const conn = await oldFile(12, () => true);
    // CREATE_TABLE_STATEMENTS does not contain totalPaise, which opening a file adds. It is put in
    // by hand here so that the app finds nothing to change.
    await run(conn, "ALTER TABLE invoices ADD COLUMN totalPaise INTEGER");
    const tables = "SELECT sql FROM sqlite_master WHERE type = 'table'";
    const before = await query(conn, tables);
    await new AppDatabase(async () => conn).database;
    expect(await query(conn, tables)).toEqual(before);
    // The number goes down from 12 to 11 although no table was touched.
    expect(await userVersion(conn)).toBe(11);
  });

  it.each([
    ["a version 1 file", 1],
    ["a version 7 file made before the indexes", 7],
    ["a file above version 7", 9],
  ])("gives %s the indexes, once, and reads items through them", async (_n, version) => {
    // Version 1 keeps none of the later columns, version 7 keeps what before8 allows, and version
    // 9 keeps them all.
    const keep = version === 7 ? before8 : () => version > 8;
    const conn = await oldFile(version, keep);
    // Makes sure the indexes found later come from opening the file and not from oldFile.
    expect(await indexesOf(conn)).toEqual([]);
    await new AppDatabase(async () => conn).database;
    // SQLite refuses to create an index whose name is taken, so an open that did not allow for
    // existing ones would fail here.
    await new AppDatabase(async () => conn).database; // a second open finds them there
    expect(await indexesOf(conn)).toEqual(fileIndexes);
    expect(await itemsPlan(conn, "invoiceId")).toMatch(/USING INDEX items_invoiceId/);
    // This index holds just the rows that have a quotation. SQLite can still use it for
    // quotationId = ?, because an equality never matches a null.
    expect(await itemsPlan(conn, "quotationId")).toMatch(/USING INDEX items_quotationId_set/);
  });

  it.each([
    [
      "the full index on the items' quotation",
      "CREATE INDEX items_quotationId ON items (quotationId)",
    ],
    [
      "the newest-first index of the invoices",
      "CREATE INDEX invoices_newest ON invoices (deletedAt, createdAt DESC, invoiceNumber, clientId, status)",
    ],
    ["the index of the invoices' clients", "CREATE INDEX invoices_clientId ON invoices (clientId)"],
  ])("drops %s of an older file for the index that replaces it", async (_name, index) => {
    const conn = await oldFile(8, () => true);
    // Puts the outdated index in beside tables that have none. The full comparison below then
    // fails both if it survives and if its replacement is missing.
    await run(conn, index);
    await new AppDatabase(async () => conn).database;
    expect(await indexesOf(conn)).toEqual(fileIndexes);
  });

  it.each([
    [
      "replacing a client",
      "INSERT OR REPLACE INTO clients (id, name, createdAt) VALUES ('c', 'C', 'x')",
    ],
    ["deleting an invoice", "DELETE FROM invoices WHERE id = 'i'"],
    ["deleting a quotation", "DELETE FROM quotations WHERE id = 'q'"],
  ])("checks the rows that name a row through an index when %s", async (_name, statement) => {
    const { conn } = await memoryDatabase();
    // EXPLAIN QUERY PLAN plans the statement without running it, so empty tables will do.
    // Replacing or deleting a row makes SQLite look for rows that refer to it, and without an
    // index on the referring column that means reading the whole child table, shown as SCAN.
    const plan = await query(conn, `EXPLAIN QUERY PLAN ${statement}`);
    expect(plan.map((row) => String(row.detail)).join("; ")).not.toMatch(
      /SCAN (invoices|quotations|items|payments)\b/,
    );
  });
});

/** An opener of fresh in-memory files that fails where the script says so. */
function scriptedOpener(
  fails: (attempt: number) => boolean,
  failure: () => Error = () => new Error("Access Handles cannot be created"),
) {
  const opened: MemorySqlConnection[] = [];
  let attempts = 0;
  const opener = async () => {
    // Counted before the failure is thrown, so failed tries are included and the first try is
    // number 1.
    attempts++;
    if (fails(attempts)) throw failure();
    // Each success gives a new, empty file, so nothing written through an earlier connection is
    // found in it.
    const conn = await MemorySqlConnection.open();
    opened.push(conn);
    return conn;
  };
  // attempts is a function because the count is a local number: returned directly, it would stay
  // at 0.
  return { opener, opened, attempts: () => attempts };
}

/**
 * Has the same message as the scripted opener's default error, so the class alone tells a held
 * file from another failure.
 */
const fileBusy = () => new FileBusyError("Access Handles cannot be created");

describe("a first open", () => {
  // A first open is tried again for a held file alone. Five failed tries lead to a sixth that
  // opens; twelve use up the limit; any other error ends it after one.
  it.each([
    ["opens once a held file is let go", 5, fileBusy, { opens: true, attempts: 6 }],
    ["waits for a held file at most 12 tries", 12, fileBusy, { opens: false, attempts: 12 }],
    [
      "fails at once for another failure",
      1,
      () => new Error("disk I/O error"),
      { opens: false, attempts: 1 },
    ],
  ] as const)(
    "%s",
    async (_name, failedTries, failure, expected) => {
      const script = scriptedOpener((attempt) => attempt <= failedTries, failure);
      const db = new AppDatabase(script.opener);
      const started = Date.now();
      // Turns success and failure into plain values, so that the outcome and the number of tries
      // can be compared together in each row.
      const outcome = await db.database.then(
        (conn) => ({ opens: !conn.closed, error: null }),
        (error: unknown) => ({ opens: false, error }),
      );
      expect({ opens: outcome.opens, attempts: script.attempts() }).toEqual(expected);
      // The waits lie between the tries: 6 tries mean at least 5 × 200 = 1000 ms, 12 tries 2200
      // ms, and a single try needs no wait.
      expect(Date.now() - started).toBeGreaterThanOrEqual((expected.attempts - 1) * 200);
      if (expected.opens) return;
      const error = outcome.error as Error;
      // A held file is reported through an AppException with a message for the user and the
      // original error as its cause. Other failures come through with their own message.
      if (failure === fileBusy) {
        expect(error).toBeInstanceOf(AppException);
        expect(error.message).toBe(FILE_BUSY_MESSAGE);
        expect(error.cause).toBeInstanceOf(FileBusyError);
      } else {
        expect(error.message).toBe("disk I/O error");
      }
      // nothing failed is kept: the next call opens
      expect((await db.database).closed).toBe(false);
    },
    10_000,
  );

  it("stops waiting for a held file once closed for good", async () => {
    const script = scriptedOpener(() => true, fileBusy);
    const db = new AppDatabase(script.opener);
    // Not awaited, so that close arrives while the open is still trying. The opener never
    // succeeds, so the open can end just by giving up.
    const opening = db.database;
    await db.close("Halvestra is open in another tab");
    // The caller gets the opener's own error here, not the AppException that comes after twelve
    // tries; one attempt shows that no further try was made.
    await expect(opening).rejects.toBeInstanceOf(FileBusyError);
    expect(script.attempts()).toBe(1);
  });
});

describe("a lost connection", () => {
  it("is opened again by the next call, which then works", async () => {
    const script = scriptedOpener(() => false);
    const db = new AppDatabase(script.opener);
    const first = await db.database;
    await first.close(); // as when the worker ends under it
    await expect(run(first, "SELECT 1")).rejects.toThrow("The database connection is closed");
    const second = await db.database;
    expect(second).not.toBe(first);
    // The version shows that the new connection went through the whole opening, tables included,
    // and was not just handed on as the opener gave it.
    expect(await userVersion(second as MemorySqlConnection)).toBe(11);
    expect(await db.database).toBe(second);
    expect(script.attempts()).toBe(2);
  });

  it("is reopened after a few failed tries with a short wait between them", async () => {
    // Try 1 is the first open, tries 2 to 4 fail and try 5 succeeds, which makes three waits. The
    // failure is a plain Error: unlike a first open, a reopening tries again after that too.
    const script = scriptedOpener((attempt) => attempt >= 2 && attempt <= 4);
    const db = new AppDatabase(script.opener);
    // Closes the connection itself and not the AppDatabase, which therefore counts it as lost and
    // may open another.
    await (await db.database).close();
    const started = Date.now();
    const conn = await db.database;
    expect(conn.closed).toBe(false);
    expect(script.attempts()).toBe(5);
    expect(Date.now() - started).toBeGreaterThanOrEqual(3 * 200);
  });

  it.each([
    ["the last error", () => new Error("disk I/O error"), "disk I/O error"],
    ["the held-file message", fileBusy, FILE_BUSY_MESSAGE],
  ])(
    "gives up after its tries with %s, and a later call tries again",
    async (_n, failure, message) => {
      // Try 1 opens the file and tries 2 to 13 fail, which uses up the twelve tries of one
      // reopening. Try 14, made by a later call, succeeds.
      const script = scriptedOpener((attempt) => attempt >= 2 && attempt <= 13, failure);
      const db = new AppDatabase(script.opener);
      await (await db.database).close();
      await expect(db.database).rejects.toThrow(message);
      expect(script.attempts()).toBe(13);
      expect((await db.database).closed).toBe(false);
    },
    10_000,
  );

  it("is never reopened once closed for good", async () => {
    const script = scriptedOpener(() => false);
    const db = new AppDatabase(script.opener);
    await db.database;
    // The text given to close becomes the error of later calls, so it should be one a user can
    // read.
    await db.close("Halvestra is open in another tab");
    await expect(db.database).rejects.toThrow("Halvestra is open in another tab");
    expect(script.attempts()).toBe(1);
  });
});

describe("foreign keys", () => {
  it("refuse a client hard delete while any document names it, and cascade items", async () => {
    const { conn } = await memoryDatabase();
    await run(conn, "INSERT INTO clients (id, name, createdAt) VALUES ('c', 'C', 'x')");
    await run(
      conn,
      "INSERT INTO quotations (id, quotationNumber, issueDate, validUntil, clientId, subtotal, totalTax, totalDiscount, grandTotal, status, createdAt) VALUES ('q', 'Q', 'd', 'd', 'c', 0, 0, 0, 0, 's', 'x')",
    );
    // deletedAt is set, so this invoice is already in the deleted state. Its row still names the
    // client and must still hold it back.
    await run(
      conn,
      "INSERT INTO invoices (id, invoiceNumber, issueDate, dueDate, status, clientId, quotationId, subtotal, totalTax, totalDiscount, grandTotal, amountPaid, createdAt, deletedAt) VALUES ('i', 'I', 'd', 'd', 's', 'c', 'q', 0, 0, 0, 0, 0, 'x', 'y')",
    );
    await run(
      conn,
      "INSERT INTO items (id, name, quantity, unitPrice, totalAmount, invoiceId) VALUES ('a', 'A', 1, 1, 1, 'i')",
    );
    await run(
      conn,
      "INSERT INTO items (id, name, quantity, unitPrice, totalAmount, quotationId) VALUES ('b', 'B', 1, 1, 1, 'q')",
    );
    // Both documents refer to the client with ON DELETE RESTRICT, so SQLite refuses the delete and
    // the rows stay for the next steps.
    await expect(run(conn, "DELETE FROM clients WHERE id = 'c'")).rejects.toThrow(/FOREIGN KEY/);
    // One delete, two effects: the invoice stays and loses its quotationId through SET NULL, and
    // the quotation's item b goes through CASCADE. Item a belongs to the invoice and remains until
    // that is deleted.
    await run(conn, "DELETE FROM quotations WHERE id = 'q'");
    expect((await query(conn, "SELECT quotationId FROM invoices"))[0]?.quotationId).toBeNull();
    expect((await query(conn, "SELECT id FROM items")).map((r) => r.id)).toEqual(["a"]);
    await run(conn, "DELETE FROM invoices WHERE id = 'i'");
    expect(await query(conn, "SELECT id FROM items")).toEqual([]);
  });
});

describe("batches that check foreign keys at the end", () => {
  const parent = "INSERT INTO clients (id, name, createdAt) VALUES ('c', 'C', 'x')";
  // The client's id is also part of the invoice's id, so child("c") writes i-c and child("nobody")
  // an invoice whose client does not exist.
  const child = (clientId: string) =>
    `INSERT INTO invoices (id, invoiceNumber, issueDate, dueDate, status, clientId, subtotal, totalTax, totalDiscount, grandTotal, amountPaid, createdAt) VALUES ('i-${clientId}', 'I', 'd', 'd', 's', '${clientId}', 0, 0, 0, 0, 0, 'x')`;
  const foreignKeys = async (conn: MemorySqlConnection) =>
    (await query(conn, "PRAGMA foreign_keys"))[0]?.foreign_keys;

  it("accept children written before their parents and switch the checks back on", async () => {
    const { conn } = await memoryDatabase();
    // The invoice goes in before its client. With the usual checks the first statement would fail
    // by itself; checked at the end, the pair is complete.
    await conn.batch(
      [
        { kind: "run", sql: child("c") },
        { kind: "run", sql: parent },
      ],
      "exclusive",
      {
        checkForeignKeysAtEnd: true,
      },
    );
    expect(await query(conn, "SELECT id FROM invoices")).toEqual([{ id: "i-c" }]);
    // The setting belongs to the connection, so checks left off would let later, unrelated writes
    // store rows without a parent.
    expect(await foreignKeys(conn)).toBe(1);
  });

  it("fail on a row that still names a missing parent, roll back, and switch the checks back on", async () => {
    const { conn } = await memoryDatabase();
    await run(conn, parent);
    // Both statements succeed one by one; it is the check at the end that finds the invoice
    // without a client. The error names the two tables involved.
    await expect(
      conn.batch(
        [
          { kind: "run", sql: "DELETE FROM clients" },
          { kind: "run", sql: child("nobody") },
        ],
        "exclusive",
        { checkForeignKeysAtEnd: true },
      ),
    ).rejects.toThrow(/FOREIGN KEY constraint failed: a row of invoices .* missing clients row/);
    // The client deleted by the first statement is back, so the whole batch was undone and not
    // just the row at fault.
    expect(await query(conn, "SELECT id FROM clients")).toEqual([{ id: "c" }]);
    expect(await query(conn, "SELECT id FROM invoices")).toEqual([]);
    expect(await foreignKeys(conn)).toBe(1);
  });
});

describe("batches of many pages", () => {
  // SQLite reads a negative cache_size as a size in KiB, so -2000 stands for 2000 KiB and a
  // smaller number means a larger cache.
  const cacheSize = async (conn: MemorySqlConnection) =>
    (await query(conn, "PRAGMA cache_size"))[0]?.cache_size;

  it.each([
    ["ends", [] as string[]],
    ["fails", ["INSERT INTO nowhere VALUES (1)"]],
  ])(
    "run with a larger page cache and give the usual one back when the batch %s",
    async (_end, more) => {
      const { conn } = await memoryDatabase();
      // Sets a known starting value, so the test does not depend on the default or on what opening
      // the file chose.
      await run(conn, "PRAGMA cache_size = -2000");
      // Not awaited yet, because one row expects a result and the other an error. The first
      // statement reads the cache size from inside the batch, the one place where the larger value
      // can be seen.
      const seen = conn.batch(
        [
          { kind: "query", sql: "PRAGMA cache_size" },
          ...more.map((sql) => ({ kind: "run" as const, sql })),
        ],
        "exclusive",
        { manyPages: true },
      );
      if (more.length === 0) {
        const [during] = await seen;
        expect(rowsOf(during)[0]?.cache_size).toBeLessThan(-2000);
      } else {
        await expect(seen).rejects.toThrow(/no such table/);
      }
      // Runs after either ending, so a failed batch must restore the size just as a finished one
      // does.
      expect(await cacheSize(conn)).toBe(-2000);
    },
  );
});
