/*
 * Checks that the invoice reads behind the screens go through an index. Each case runs real
 * repository calls on a new in-memory SQLite database while a wrapper connection records the
 * queries; SQLite then explains each one, and a plan step that walks the invoices fails the case
 * with its SQL as the message.
 */
import { describe, expect, it } from "vitest";
import { totalPaiseOf } from "../../src/core/billing/invoiceAmounts";
import { AppDatabase } from "../../src/data/database/AppDatabase";
import { MemorySqlConnection } from "../../src/data/database/memorySqlConnection";
import { query, type SqlConnection, type SqlStep } from "../../src/data/database/SqlConnection";
import { InvoiceRepository } from "../../src/data/repositories/InvoiceRepository";
import { fillCachedTotals } from "../../src/data/repositories/invoiceFigures";

/** A new file whose connection keeps every query it is sent. */
async function recordingDatabase() {
  const conn = await MemorySqlConnection.open();
  const queries: SqlStep[] = [];
  const recording: SqlConnection = {
    batch: (steps, transaction, options) => {
      queries.push(...steps.filter((step) => step.kind === "query"));
      return conn.batch(steps, transaction, options);
    },
    close: () => conn.close(),
    // A getter, so the wrapper reports the inner connection's present state and not the one it had
    // when wrapped.
    get closed() {
      return conn.closed;
    },
  };
  const db = new AppDatabase(async () => recording);
  await db.database;
  // Drops what opening the database sent. The array is emptied in place because batch keeps
  // pushing to this same one.
  queries.length = 0;
  return { db, conn, queries };
}

/**
 * The steps of SQLite's plan that walk the invoices' rows one after another, or, `indexOnly`,
 * that read any row found another way than by its rowid.
 */
async function tableWalks(
  conn: MemorySqlConnection,
  step: SqlStep,
  indexOnly: boolean,
): Promise<string[]> {
  const plan = await query(conn, `EXPLAIN QUERY PLAN ${step.sql}`, step.params ?? []);
  // "SCAN i" counts as a walk, "SCAN i USING COVERING INDEX ..." does not. A SEARCH through a
  // plain index is reported only under indexOnly, since it still fetches table rows.
  const walk = indexOnly ? /^(SCAN|SEARCH) (invoices|i)\b/ : /^SCAN (invoices|i)\b/;
  return plan
    .map((row) => String(row.detail))
    .filter((d) => walk.test(d) && !/COVERING INDEX|INTEGER PRIMARY KEY/.test(d));
}

const whole = { search: "", status: null, clientId: null, missingClientPrefix: "client #" };

describe("what the screens read of the invoices", () => {
  // The test picks the stricter check by the prefix "the figures", so renaming those cases changes
  // what they prove.
  it.each<[string, (repository: InvoiceRepository, conn: SqlConnection) => Promise<unknown>]>([
    ["the figures of all time", (r) => r.figures(totalPaiseOf, {}, { issued: 5, created: 3 })],
    [
      "the figures of a span",
      (r) =>
        r.figures(
          totalPaiseOf,
          { from: "2026-01-01", before: "2026-02-01" },
          { issued: 5, created: 3 },
        ),
    ],
    ["the totals still to work out", (_r, conn) => fillCachedTotals(conn, totalPaiseOf)],
    [
      "the list's first page and count",
      (r) => Promise.all([r.listPage(whole, null, 50), r.countListed(whole)]),
    ],
    [
      "a client's invoices",
      (r) =>
        Promise.all([
          r.listPage({ ...whole, clientId: "c" }, null, 50),
          r.countListed({ ...whole, clientId: "c" }),
        ]),
    ],
    ["a page further down", (r) => r.listPage(whole, { createdAt: "2026-01-01", row: 3 }, 50)],
  ])("reads %s through an index", async (name, read) => {
    const { db, conn, queries } = await recordingDatabase();
    await read(new InvoiceRepository(db), await db.database);
    // Without this, a read that sent no query would pass the loop below unchecked.
    expect(queries.length).toBeGreaterThan(0);
    // the figures add up index entries alone, reading only the latest few rows
    const indexOnly = name.startsWith("the figures");
    for (const step of queries) {
      expect(await tableWalks(conn, step, indexOnly), step.sql).toEqual([]);
    }
  });
});
