// The figures of the dashboard and the revenue screen and the invoice list's reads, as SQL gives
// them, without drawing: 1k, 10k and 100k invoices of one client, in Node's copy of the engine.
import { totalPaiseOf } from "../../src/core/billing/invoiceAmounts";
import { issueSpan, type PeriodRange } from "../../src/core/billing/periodRanges";
import { AppDatabase } from "../../src/data/database/AppDatabase";
import { MemorySqlConnection } from "../../src/data/database/memorySqlConnection";
import { InvoiceRepository } from "../../src/data/repositories/InvoiceRepository";
import { seedInvoices } from "../../src/testing/benchSeed";
import { median } from "../support/stats";

const LATEST = { issued: 5, created: 3 };
const WHOLE = { search: "", status: null, clientId: null, missingClientPrefix: "client #" };

/** Median milliseconds of `times` runs, after one to warm up. */
async function timeRuns(run: () => Promise<unknown>, times = 9): Promise<number> {
  // Left out of the samples, so one-time costs of a first run don't reach the median.
  await run();
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/**
 * Months count from 0, so this is 31 May 2026. A fixed day keeps the period ranges, and so the
 * rows they match, the same whenever the bench runs.
 */
const now = new Date(2026, 4, 31);
const results: Record<string, Record<number, number>> = {};
for (const count of [1_000, 10_000, 100_000]) {
  const conn = await MemorySqlConnection.open();
  // Hands over the connection already open, so the seeding and the repository work on one
  // database.
  const db = new AppDatabase(async () => conn);
  await db.database;
  await seedInvoices(conn, 0, count, 2);
  const repository = new InvoiceRepository(db);
  const filled = performance.now();
  // Comes before the cases and has no warm-up, because only the first call meets freshly seeded
  // rows; a median of repeats would hide that cost.
  await repository.figures(totalPaiseOf, {}, LATEST);
  console.log(
    `the cached totals worked out once, ${count / 1000}k invoices: ${(performance.now() - filled).toFixed(0)} ms`,
  );
  const cases: [string, () => Promise<unknown>][] = [
    ...(["all", "month", "3months", "year"] as PeriodRange[]).map(
      (range): [string, () => Promise<unknown>] => [
        `figures, ${range}`,
        () => repository.figures(totalPaiseOf, issueSpan(range, now), LATEST),
      ],
    ),
    [
      "invoice list, first page and count",
      () => Promise.all([repository.listPage(WHOLE, null, 50), repository.countListed(WHOLE)]),
    ],
    [
      "invoice list, first page of a search that matches nothing",
      () => repository.listPage({ ...WHOLE, search: "zzz" }, null, 50),
    ],
    [
      'invoice list, first page of a search for "12"',
      () => repository.listPage({ ...WHOLE, search: "12" }, null, 50),
    ],
  ];
  for (const [label, run] of cases) {
    const ms = await timeRuns(run);
    // The spread keeps the smaller sizes' figures under the same label; on the first size it
    // spreads undefined, which adds nothing.
    results[label] = { ...results[label], [count]: ms };
    console.log(`${label}, ${count / 1000}k invoices: ${ms.toFixed(2)} ms`);
  }
  // The cases hold the repository on this connection, so it may close only once they have all run.
  await conn.close();
}
for (const [label, byCount] of Object.entries(results)) {
  // The count grows 100-fold, so 2 ms rising to 200 ms gives 100.00, linear growth, while a figure
  // near 1 means the time hardly depends on the count.
  const ratio = (byCount[100_000] ?? 0) / (byCount[1_000] ?? 1);
  console.log(`${label}: growth t(100k)/t(1k): ${ratio.toFixed(2)}`);
}
