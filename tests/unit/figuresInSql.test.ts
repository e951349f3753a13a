/*
 * Holds the figures added up in SQL to those of a plain walk over the same invoices, then checks
 * the total in paise that each invoice row keeps for that purpose. The data is a set of hand-made
 * cases and three generated sets, which go through both routes. The later tests change invoices
 * through the repository and directly in SQL, to show when a kept total stays, is cleared or is
 * worked out again. The last one starts from an older table layout and expects the same figures.
 */
import { describe, expect, it } from "vitest";
import { totalPaiseOf } from "../../src/core/billing/invoiceAmounts";
import { issueSpan, type PeriodRange } from "../../src/core/billing/periodRanges";
import { AppDatabase } from "../../src/data/database/AppDatabase";
import { query } from "../../src/data/database/SqlConnection";
import { Invoice } from "../../src/data/models/Invoice";
import { ClientRepository } from "../../src/data/repositories/ClientRepository";
import { InvoiceRepository } from "../../src/data/repositories/InvoiceRepository";
import { clientTotals } from "../../src/features/clients/clientList";
import { dashboardFigures } from "../../src/features/dashboard/dashboardFigures";
import { revenueFigures } from "../../src/features/dashboard/revenueFigures";
import {
  clientTotalsInMemory,
  dashboardFiguresInMemory,
  revenueFiguresInMemory,
} from "./support/figuresInMemory";
import { at, client, invoice, memoryDatabase } from "./support/fixtures";
import { UNDO_INVOICE_TOTALS } from "./support/invoiceTotalsUndone";
import { sqlFigures, sqlFiguresOf } from "./support/sqlFigures";

// The dashboard's, the revenue screen's and the client list's figures, added up by SQL, against
// the walk over every live invoice the screens made before: equal to the paisa, data set by data
// set, for every period, on two days.

const STATUSES = ["Paid", "PAID", "paid", "Unpaid", "OVERDUE", "Draft", "Accepted", "rejected"];

/** A small generator that gives the same invoices on every run. */
function random(seed: number) {
  let state = seed;
  return () => {
    // The state stays from 0 to 2147483647, so the result is at least 0 and below 1. The product
    // can exceed what a double holds exactly, but it is rounded the same way on each run, so the
    // sequence still repeats.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function pick<T>(next: () => number, values: readonly T[]): T {
  // As next() stays below 1, the index can't reach the length; an empty list would give undefined.
  return values[Math.floor(next() * values.length)] as T;
}

/** Amounts as they are stored: whole paise now, doubles with float noise from before the rule. */
function amounts(next: () => number, legacy: boolean) {
  const subtotal = Math.round(next() * 5_000_000) / 100;
  const rate = pick(next, [0, 5, 12, 18, 28]);
  if (!legacy) {
    // Each half of the tax is rounded to whole paise before the two are added. For 10.25 at 18% a
    // half is 92.25 paise, so 0.92, and the tax is 1.84; rounding the whole tax of 184.5 paise at
    // once would give 1.85.
    const half = Math.round((subtotal * rate) / 2) / 100;
    const totalTax = Math.round(half * 200) / 100;
    return { subtotal, totalTax, totalDiscount: 0, grandTotal: subtotal + totalTax };
  }
  // Nothing is rounded here: 10.25 at 18% keeps a tax of 1.845, a half paisa that both routes must
  // round alike.
  const totalTax = (subtotal * rate) / 100;
  // The discount draws one more number than the other branch does, so the share of older amounts
  // also shifts the values of the invoices that follow.
  const totalDiscount = next() < 0.3 ? subtotal * 0.025 : 0;
  return { subtotal, totalTax, totalDiscount, grandTotal: subtotal - totalDiscount + totalTax };
}

const day = (next: () => number) => {
  // Day numbers beyond January roll over into later months. The range runs from 1 January 2025 to
  // 24 June 2026, so it has dates before, within and after the periods tested below.
  const date = new Date(2025, 0, 1 + Math.floor(next() * 540));
  // Written from the local parts, as toISOString would convert to UTC and could move midnight to
  // the day before.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}T00:00:00.000`;
};

function generated(seed: number, count: number, legacyShare: number): Invoice[] {
  // All the fields draw from this one sequence, so their order is part of the data: moving or
  // adding a draw changes each later value. A share of 0 never picks the older amounts and a share
  // of 1 always does, since a draw is at least 0 and below 1.
  const next = random(seed);
  return Array.from({ length: count }, (_, i) =>
    invoice(String(1000 + i), pick(next, ["c1", "c2", "c3", "c4", "gone"]), {
      status: pick(next, STATUSES),
      issueDate: day(next),
      // a few share their moment of creation, as a fast import may make them
      createdAt: new Date(at("2026-06-01T12:00:00").getTime() - Math.floor(i / 3) * 61_000),
      isIgstEnabled: next() < 0.2,
      reverseCharge: next() < 0.1,
      ...amounts(next, next() < legacyShare),
    }),
  );
}

/** The worked cases: a half paisa, a round off, reverse charge, equal totals and equal dates. */
const worked = [
  invoice("1", "c1", { status: "Paid", subtotal: 10.25, totalTax: 1.845, grandTotal: 12.095 }),
  invoice("2", "c2", {
    status: "paid",
    subtotal: 99.99,
    totalTax: 18,
    grandTotal: 118,
    createdAt: at("2026-05-10T14:03:22.123"),
  }),
  invoice("3", "c1", {
    status: "Unpaid",
    subtotal: 1000,
    totalTax: 180,
    grandTotal: 1000,
    reverseCharge: true,
  }),
  invoice("4", "c3", {
    status: "Overdue",
    subtotal: 0.1 + 0.2,
    totalTax: 0,
    grandTotal: 0.1 + 0.2,
  }),
  invoice("5", "c2", {
    status: "Accepted",
    subtotal: 250,
    totalTax: 0,
    grandTotal: 250,
    issueDate: "2026-05-31T00:00:00.000",
  }),
  invoice("6", "c3", {
    status: "Draft",
    subtotal: 250,
    totalTax: 0,
    grandTotal: 250,
    issueDate: "2026-03-03T00:00:00.000",
  }),
  invoice("7", "gone", {
    status: "Paid",
    subtotal: 250,
    totalTax: 0,
    grandTotal: 250,
    issueDate: "2026-05-01",
  }),
];

/**
 * Fixed seeds make a failing set come back the same. In the mixed set every fourth of the 200
 * invoices is moved to 20 May 2026, so at least 50 share an issue date and their order must be
 * settled by something else.
 */
const dataSets: [string, Invoice[]][] = [
  ["the worked cases", worked],
  ["invoices saved under the rule", generated(7, 150, 0)],
  ["invoices saved before it", generated(11, 150, 1)],
  [
    "a mix, with many on one day",
    generated(23, 200, 0.5).map((i, n) =>
      n % 4 ? i : i.copyWith({ issueDate: "2026-05-20T00:00:00.000" }),
    ),
  ],
];

/** The live clients: "gone" was deleted, so its invoices show under no client. */
const liveClients = [
  client("c1", "Asha"),
  client("c2", "Bala"),
  client("c3", "Chitra"),
  client("c4", "Dev"),
];

/** The invoices as the list held them: newest first, in stored order among equal times. */
const listOrder = (invoices: readonly Invoice[]) =>
  [...invoices].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

/**
 * The SQL route gives a client object and the walk a name, so the client is left out here and the
 * names are compared on their own.
 */
const topOf = (figures: {
  topClients: readonly { clientId: string; total: number; count: number }[];
}) => figures.topClients.map(({ clientId, total, count }) => ({ clientId, total, count }));

// Both routes get the same invoices; the walk takes them sorted, as its order among equal values
// comes from the list.
describe.each(dataSets)("the figures of %s", (_name, invoices) => {
  const live = listOrder(invoices);

  it("on the dashboard and the client cards", async () => {
    const rows = await sqlFigures(invoices);
    expect(dashboardFigures(rows, liveClients)).toEqual(
      dashboardFiguresInMemory(live, liveClients),
    );
    expect(clientTotals(rows)).toEqual(clientTotalsInMemory(live));
  });

  // On 31 May the month's last day is today, and one worked case was issued on it. From 15
  // January, three months reach back into the year before.
  it.each([
    ["all", "2026-05-31T10:00:00"],
    ["month", "2026-05-31T10:00:00"],
    ["3months", "2026-05-31T10:00:00"],
    ["year", "2026-05-31T10:00:00"],
    ["month", "2026-01-15T10:00:00"],
    ["3months", "2026-01-15T10:00:00"],
    ["year", "2026-01-15T10:00:00"],
  ] as [PeriodRange, string][])("on the revenue screen, %s as of %s", async (range, when) => {
    const now = at(when);
    // The SQL route is limited to the period when its rows are read, while the walk gets the whole
    // list and picks the period itself. A disagreement about a first or last day would show here.
    const sql = revenueFigures(await sqlFigures(invoices, issueSpan(range, now)), liveClients);
    const walked = revenueFiguresInMemory(live, liveClients, range, now);
    expect([sql.totalRevenue, sql.averageInvoice, sql.pending]).toEqual([
      walked.totalRevenue,
      walked.averageInvoice,
      walked.pending,
    ]);
    expect(topOf(sql)).toEqual(topOf(walked));
    expect(sql.topClients.map((t) => t.client.name)).toEqual(
      walked.topClients.map((t) => t.client),
    );
    // Ids are compared in order, so equal dates must be ranked the same way by both routes, not
    // just chosen alike.
    expect(sql.recentTransactions.map((r) => [r.invoice.id, r.client.name])).toEqual(
      walked.recentTransactions.map((r) => [r.invoice.id, r.client]),
    );
  });
});

describe("the total kept in each invoice's row", () => {
  // Each row becomes a plain list in the order of the selected columns, so index 4 is the total in
  // paise further down. The live column is 1, or 0 after a soft delete.
  const totalsOf = async (db: AppDatabase) =>
    (
      await query(
        await db.database,
        "SELECT id, clientId, status, deletedAt IS NULL AS live, totalPaise FROM invoices ORDER BY id",
      )
    ).map((row) => Object.values(row));

  it("is written by each save, by the rule the app's repository is given", async () => {
    const { db } = await memoryDatabase();
    await new ClientRepository(db).insertClient(client("c1"));
    // The rule for the total is handed to the repository, which is why a save can write the total
    // without the figures being asked for.
    const repository = new InvoiceRepository(db, undefined, totalPaiseOf);
    const saved = worked[0]?.copyWith({ clientId: "c1" }) as Invoice;
    await repository.insertInvoice(saved);
    // 10.25 at 18%: 1025 + 92 + 92 paise, whatever the stored double says
    expect(await totalsOf(db)).toEqual([["1", "c1", "Paid", 1, 1209]]);
    // An update must replace the kept total: 1209 left in place would be a figure of the old
    // amounts.
    await repository.updateInvoice(saved.copyWith({ subtotal: 20, grandTotal: 23.6 }));
    expect(await totalsOf(db)).toEqual([["1", "c1", "Paid", 1, 2360]]);
    // no field of the record: read with it, the record is the one read without it
    const [row = {}] = await query(await db.database, "SELECT * FROM invoices");
    // The row without the total stands for the record alone. Reading both into an invoice and
    // comparing them shows that the extra column doesn't leak into it, nor into what would be
    // written back.
    const { totalPaise, ...fields } = row;
    expect(totalPaise).toBe(2360);
    expect(Invoice.fromMap(row)).toEqual(Invoice.fromMap(fields));
    expect(Invoice.fromMap(row).toMap()).not.toHaveProperty("totalPaise");
  });

  it("follows every writer of the invoices: status, soft delete, delete, amounts", async () => {
    const { db, repository, figures } = await sqlFiguresOf([
      worked[1] as Invoice,
      worked[2] as Invoice,
    ]);
    // The figures are asked for before the rows are read, as that call fills in any total still
    // null. Invoice 2 keeps its round off: 99.99 and 18 make 117.99, but its total is 11800 paise.
    await figures();
    expect(await totalsOf(db)).toEqual([
      ["2", "c2", "paid", 1, 11800],
      ["3", "c1", "Unpaid", 1, 100000],
    ]);
    // Neither a new status nor a soft delete touches the amounts, so both totals stay, and the
    // deleted invoice just turns from 1 to 0 in the live column.
    await repository.updateInvoiceStatus("2", "Draft", 0);
    await repository.deleteInvoice("3");
    expect(await totalsOf(db)).toEqual([
      ["2", "c2", "Draft", 1, 11800],
      ["3", "c1", "Unpaid", 0, 100000],
    ]);
    const conn = await db.database;
    // the same amounts written again keep the total; changed behind the app's back, it is
    // worked out again
    await conn.batch([{ kind: "run", sql: "UPDATE invoices SET grandTotal = grandTotal + 0" }]);
    expect((await totalsOf(db)).map((row) => row[4])).toEqual([11800, 100000]);
    // With no WHERE this changes both invoices, the soft-deleted one included. SQL alone can't
    // apply the app's rule, so a changed amount clears the total to null and doesn't leave a stale
    // one.
    await conn.batch([
      { kind: "run", sql: "UPDATE invoices SET grandTotal = 200, subtotal = 200, totalTax = 0" },
    ]);
    await repository.forceDeleteInvoice("3");
    expect(await totalsOf(db)).toEqual([["2", "c2", "Draft", 1, null]]);
    // Asking for the figures works out the cleared total: 200 rupees are 20000 paise, with one
    // invoice left to count.
    expect((await figures()).sums).toMatchObject([{ clientId: "c2", paise: 20000, count: 1 }]);
  });

  it("replaces the table of figures of a file from before it, which reads as before", async () => {
    const { db, figures } = await sqlFiguresOf(worked);
    // Taken before the layout is changed back, so the comparison below is with the figures of the
    // same invoices in the current layout.
    const expected = await figures();
    // the file as the app left it before: no total in the invoices, the figures beside them
    const conn = await db.database;
    // The order matters: the current totals are removed first, then the table is made before the
    // index, trigger and rows that need it. Each row is given a total of 1 paisa, so figures read
    // from this table instead of being worked out again would differ plainly from the expected
    // ones.
    await conn.batch(
      [
        ...UNDO_INVOICE_TOTALS,
        "CREATE TABLE invoice_figures (id TEXT PRIMARY KEY, listRow INTEGER, clientId TEXT, status TEXT, live INTEGER, createdAt TEXT, issueDate TEXT, totalPaise INTEGER) WITHOUT ROWID",
        "CREATE INDEX invoice_figures_by_client ON invoice_figures (live, clientId, status, totalPaise, createdAt, listRow)",
        "CREATE TRIGGER invoice_figures_delete AFTER DELETE ON invoices BEGIN DELETE FROM invoice_figures WHERE id = OLD.id; END",
        "INSERT INTO invoice_figures SELECT id, rowid, clientId, status, deletedAt IS NULL, createdAt, issueDate, 1 FROM invoices",
      ].map((sql) => ({ kind: "run" as const, sql })),
    );
    // A new AppDatabase over the same connection has to prepare the file again, while the data in
    // it stays.
    const reopened = new InvoiceRepository(new AppDatabase(async () => conn));
    expect(await reopened.figures(totalPaiseOf, {}, { issued: 5, created: 3 })).toEqual(expected);
    // The trigger sits on the invoices, so dropping the table of figures wouldn't remove it. Left
    // behind, it would make each later delete of an invoice fail on a table that is gone.
    expect(
      await query(conn, "SELECT name FROM sqlite_master WHERE name LIKE 'invoice_figures%'"),
    ).toEqual([]);
    // After the figures have been read, each row has its total again, so no null is left to work
    // out.
    expect((await totalsOf(db)).filter((row) => row[4] === null)).toEqual([]);
  });
});
