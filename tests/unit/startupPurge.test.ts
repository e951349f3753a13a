/*
 * Tests the clean-up of long-deleted records at start-up, on real in-memory databases. startWith
 * seeds a connection, opens a store over that same connection, runs the purge and hands the
 * connection back, so a test can query what is left. The captured debug log is compared as a
 * whole, which also proves that nothing else was logged. The last two tests call runStartupPurge
 * themselves, with openers that fail.
 */
import { describe, expect, it, vi } from "vitest";
import { installPlatform } from "../../src/core/state/platformProvider";
import {
  clientRepositoryProvider,
  invoiceRepositoryProvider,
  productRepositoryProvider,
  quotationRepositoryProvider,
} from "../../src/core/state/repositoryProviders";
import { runStartupPurge } from "../../src/core/state/startupPurge";
import { createStore } from "../../src/core/state/store";
import { AppDatabase } from "../../src/data/database/AppDatabase";
import { MemorySqlConnection } from "../../src/data/database/memorySqlConnection";
import { query, run, type SqlOpener } from "../../src/data/database/SqlConnection";
import { formatDateTime } from "../../src/shared/dates";
import { capturedDebugLogPerTest } from "./support/debugLog";
import { nodePorts } from "./support/ports";

/**
 * Forty days back, 86,400,000 ms to the day, which is old enough for the purges to remove the
 * record. It is formatted as text because it is bound straight into deletedAt.
 */
const longAgo = formatDateTime(new Date(Date.now() - 40 * 86_400_000));
const log = capturedDebugLogPerTest();

async function startWith(seed: string[]) {
  const conn = await MemorySqlConnection.open();
  const setup = new AppDatabase(async () => conn);
  // Awaiting the setup database first makes sure the tables exist before the seeds run.
  const db = await setup.database;
  // A seed that contains a question mark gets the old date as its one parameter, and the others
  // get none. A seed must therefore hold at most one placeholder.
  for (const sql of seed) await run(db, sql, sql.includes("?") ? [longAgo] : []);
  const store = storeOpening(async () => conn);
  // the purges of the store's own repositories, which the screens use afterwards
  const purges = [
    vi.spyOn(store.get(clientRepositoryProvider), "cleanupOldDeletedClients"),
    vi.spyOn(store.get(invoiceRepositoryProvider), "cleanupOldDeletedInvoices"),
    vi.spyOn(store.get(quotationRepositoryProvider), "cleanupOldDeletedQuotations"),
    vi.spyOn(store.get(productRepositoryProvider), "cleanupOldDeletedProducts"),
  ];
  await runStartupPurge(store);
  return { conn, store, purgeCalls: purges.map((purge) => purge.mock.calls.length) };
}

/** A container whose database opens through `open`; only the database port is used here. */
function storeOpening(open: SqlOpener) {
  const store = createStore();
  installPlatform(store, nodePorts({ openDatabase: open }));
  return store;
}

/**
 * A deleted record leaves a placeholder for the caller to bind the deletion date to; a live one
 * gets NULL. The other builders below follow the same pattern.
 */
const insertClient = (id: string, deleted: boolean) =>
  `INSERT INTO clients (id, name, createdAt, deletedAt) VALUES ('${id}', 'n', 'x', ${deleted ? "?" : "NULL"})`;
const insertQuotation = (id: string, clientId: string, deleted: boolean) =>
  `INSERT INTO quotations (id, quotationNumber, issueDate, validUntil, clientId, subtotal, totalTax, totalDiscount, grandTotal, status, createdAt, deletedAt) VALUES ('${id}', 'Q', 'd', 'd', '${clientId}', 0, 0, 0, 0, 's', 'x', ${deleted ? "?" : "NULL"})`;
const insertInvoice = (id: string, clientId: string, deleted: boolean) =>
  `INSERT INTO invoices (id, invoiceNumber, issueDate, dueDate, status, clientId, subtotal, totalTax, totalDiscount, grandTotal, amountPaid, createdAt, deletedAt) VALUES ('${id}', 'I', 'd', 'd', 's', '${clientId}', 0, 0, 0, 0, 0, 'x', ${deleted ? "?" : "NULL"})`;

const insertProduct = (id: string, deleted: boolean) =>
  `INSERT INTO products (id, name, unitPrice, taxRate, createdAt, deletedAt) VALUES ('${id}', 'n', 1, 18, 'x', ${deleted ? "?" : "NULL"})`;

describe("start-up purge", () => {
  it("removes old soft-deleted records through the shared repositories and logs success once", async () => {
    const { conn, purgeCalls } = await startWith([
      insertClient("old", true),
      insertClient("live", false),
      insertInvoice("i-old", "live", true),
      insertInvoice("i-live", "live", false),
      insertProduct("p-old", true),
      insertProduct("p-live", false),
    ]);
    expect((await query(conn, "SELECT id FROM clients")).map((r) => r.id)).toEqual(["live"]);
    expect((await query(conn, "SELECT id FROM invoices")).map((r) => r.id)).toEqual(["i-live"]);
    expect((await query(conn, "SELECT id FROM products")).map((r) => r.id)).toEqual(["p-live"]);
    expect(log.lines).toEqual(["Startup database cleanup completed successfully."]);
    // One call for each of the four repositories, quotations included, although none were seeded.
    expect(purgeCalls).toEqual([1, 1, 1, 1]);
  });

  it("a client that a document still names does not stop the other purges", async () => {
    // The client "named" is long deleted, but a live invoice refers to it, so its row has to stay.
    // That is no failure: the old invoice still goes and the log reports success.
    const { conn } = await startWith([
      insertClient("named", true),
      insertClient("live", false),
      insertInvoice("i-named", "named", false),
      insertInvoice("i-old", "live", true),
    ]);
    expect((await query(conn, "SELECT id FROM invoices")).map((r) => r.id)).toEqual(["i-named"]);
    expect((await query(conn, "SELECT id FROM clients ORDER BY id")).map((r) => r.id)).toEqual([
      "live",
      "named",
    ]);
    expect(log.lines).toEqual(["Startup database cleanup completed successfully."]);
  });

  it("a failing purge is logged and the others still run", async () => {
    // The trigger aborts each delete on clients, so that purge fails inside SQLite. Its SQL has no
    // placeholder, so nothing is bound to it.
    const { conn } = await startWith([
      insertClient("live", false),
      insertClient("old", true),
      insertInvoice("i-old", "live", true),
      insertQuotation("q-old", "live", true),
      "CREATE TRIGGER refuse BEFORE DELETE ON clients BEGIN SELECT RAISE(ABORT, 'refused'); END",
    ]);
    // the clients' purge, which runs first, failed; the invoices' and the quotations' still ran
    expect((await query(conn, "SELECT id FROM clients ORDER BY id")).map((r) => r.id)).toEqual([
      "live",
      "old",
    ]);
    expect(await query(conn, "SELECT id FROM invoices")).toEqual([]);
    expect(await query(conn, "SELECT id FROM quotations")).toEqual([]);
    // The failure takes the place of the success message: the log holds this one line, even though
    // the other purges got through.
    expect(log.lines).toEqual([
      "Error running database cleanup: SqliteError: SQLITE_CONSTRAINT_TRIGGER: sqlite3 result code 1811: refused",
    ]);
  });

  it("a database that cannot open is logged once and start-up goes on", async () => {
    let opens = 0;
    await runStartupPurge(
      storeOpening(async () => {
        opens++;
        throw new Error("storage unavailable");
      }),
    );
    // All four tries fail with the same error, yet the log gets a single line.
    expect(log.lines).toEqual(["Error running database cleanup: Error: storage unavailable"]);
    // each purge still tries, so one that opens after a failed first try still cleans
    expect(opens).toBe(4);
  });

  it("a database that opens on the second try is logged once, then purged", async () => {
    const conn = await MemorySqlConnection.open();
    const seed = new AppDatabase(async () => conn);
    await run(await seed.database, insertClient("live", false));
    await run(await seed.database, insertInvoice("i-old", "live", true), [longAgo]);
    let opens = 0;
    await runStartupPurge(
      storeOpening(async () => {
        opens++;
        // The first purge, the one for clients, uses up the failing open. The next one opens again
        // and gets the seeded connection, which shows that a failed opening is not kept.
        if (opens === 1) throw new Error("storage busy");
        return conn;
      }),
    );
    // No success line follows, because one purge did fail; the old invoice is gone all the same.
    expect(log.lines).toEqual(["Error running database cleanup: Error: storage busy"]);
    expect(await query(conn, "SELECT id FROM invoices")).toEqual([]);
  });
});
