/*
 * Times invoice saves and reads in the app's database from inside the page, with few invoices at
 * first and then beside 1k, 10k and 100k. The timing loops run within `page.evaluate`, so the
 * round trip between Node and the page isn't in the figures. The stages share one database that
 * grows as they go, so their order matters: each seeding adds just the range still lacking, and
 * the saves use numbers outside the seeded ranges. Full list reads are set beside native SQLite,
 * and the later saves beside a one-row commit.
 */
import type { Page } from "@playwright/test";
import { nativeListReadMs } from "../support/native";
import { median, middleMean, ms, percentile } from "../support/stats";

const ITEMS = 5;

/**
 * Saves invoices `first` to `first + 199`, a range that must not meet numbers already stored.
 */
async function timeSaves(page: Page, first: number): Promise<number[]> {
  return page.evaluate(async (first) => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks?.store) throw new Error("no store");
    const seed = hooks.benchSeed;
    const p = hooks.holders;
    const repo = hooks.store.get(p.invoiceRepositoryProvider);
    const runs: number[] = [];
    for (let i = 0; i < 200; i++) {
      // Built before the clock starts, so the insert alone is timed.
      const invoice = seed.benchInvoice(first + i, 20);
      const started = performance.now();
      await repo.insertInvoice(invoice);
      runs.push(performance.now() - started);
    }
    return runs;
  }, first);
}

/**
 * 200 saves, each followed by a one-row commit through the same connection: the floor every save
 * pays, a plain INSERT of one row into a table of its own (no index, no foreign key). Taken in
 * turns, so both see the same load on the machine.
 */
async function timeSavesBesideFloor(
  page: Page,
  first: number,
): Promise<{ saves: number[]; floor: number[] }> {
  return page.evaluate(async (first) => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks?.store) throw new Error("no store");
    const repo = hooks.store.get(hooks.holders.invoiceRepositoryProvider);
    const db = await hooks.appDatabase().database;
    // Made outside the timed spans; `IF NOT EXISTS` matters because this runs twice on the same
    // database, at 10k and at 100k.
    await db.batch([
      {
        kind: "run",
        sql: "CREATE TABLE IF NOT EXISTS bench_floor (id INTEGER PRIMARY KEY, at TEXT NOT NULL)",
      },
    ]);
    const saves: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < 200; i++) {
      const invoice = hooks.benchSeed.benchInvoice(first + i, 20);
      let started = performance.now();
      await repo.insertInvoice(invoice);
      saves.push(performance.now() - started);
      started = performance.now();
      await db.batch(
        [
          {
            kind: "run",
            sql: "INSERT INTO bench_floor (at) VALUES (?)",
            params: [new Date().toISOString()],
          },
        ],
        "immediate",
      );
      floor.push(performance.now() - started);
    }
    return { saves, floor };
  }, first);
}

export default async function (page: Page, report: (label: string, value: string) => void) {
  // The range 0 to 0 adds no invoices. Missing hooks pass silently here, but `timeSaves` throws on
  // them next.
  await page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (hooks) await hooks.benchSeed.seedInvoices(await hooks.appDatabase().database, 0, 0, 0);
  });
  const fresh = await timeSaves(page, 200_000);
  report(
    "insertInvoice with 20 items, Chromium worker, 200 saves into a new database",
    `p50 ${ms(percentile(fresh, 50))}, p95 ${ms(percentile(fresh, 95))}`,
  );
  // Clears the 200 trial saves: the read below insists on exactly `to` invoices and would find
  // 1,200 instead of 1,000.
  await page.evaluate(async () => {
    const db = await window.__halvestraTest?.api?.appDatabase().database;
    await db?.batch([{ kind: "run", sql: "DELETE FROM invoices" }]);
  });
  const times: Record<number, number> = {};
  // Lower end of the next seeding: the first pass adds 0 up to 1,000, the second just 1,000 up to
  // 10,000.
  let seeded = 0;
  for (const count of [1000, 10_000]) {
    const runs = await page.evaluate(
      async ({ from, to, items }) => {
        const hooks = window.__halvestraTest?.api;
        if (!hooks?.store) throw new Error("no store");
        const seed = hooks.benchSeed;
        const p = hooks.holders;
        await seed.seedInvoices(await hooks.appDatabase().database, from, to, items);
        const repo = hooks.store.get(p.invoiceRepositoryProvider);
        // One read outside the timings, so the five timed ones don't carry first-read costs.
        await repo.getAllInvoices();
        const runs: number[] = [];
        for (let i = 0; i < 5; i++) {
          const started = performance.now();
          const list = await repo.getAllInvoices();
          runs.push(performance.now() - started);
          // Checked once the time is taken; a short list would otherwise pass for a fast read.
          if (list.length !== to) throw new Error(`read ${list.length}, expected ${to}`);
        }
        return runs;
      },
      { from: seeded, to: count, items: ITEMS },
    );
    seeded = count;
    times[count] = median(runs);
    const native = await nativeListReadMs(count, ITEMS);
    report(
      `getAllInvoices, Chromium worker, ${count / 1000}k invoices x ${ITEMS} items`,
      `${ms(times[count])} (native SQLite ${ms(native)}, ratio ${(times[count] / native).toFixed(2)}x)`,
    );
    await reportScreenReads(page, report, `${count / 1000}k`);
  }
  report(
    "getAllInvoices, Chromium worker, 10k/1k time ratio",
    `${((times[10_000] ?? 0) / (times[1000] ?? 1)).toFixed(2)} (linear = 10)`,
  );

  // Comes after the 10k reads because its 200 invoices stay. They take numbers 100,000 to 100,199,
  // just above the range seeded next, so the "100k" reads below run over 100,200 invoices.
  await reportSavesBesideFloor(page, report, "10k", 100_000);
  await page.evaluate(async () => {
    const hooks = window.__halvestraTest?.api;
    if (!hooks) throw new Error("no test interface");
    await hooks.benchSeed.seedInvoices(await hooks.appDatabase().database, 10_000, 100_000, 5);
  });
  await reportScreenReads(page, report, "100k");
  await reportSavesBesideFloor(page, report, "100k", 300_000);
}

/**
 * What the screens read through the worker: the figures of all time and of a year, the list's
 * first page with its count, and a search that matches nothing (so reads every invoice's number).
 */
async function reportScreenReads(
  page: Page,
  report: (label: string, value: string) => void,
  stored: string,
): Promise<void> {
  const figures = await page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    // Timed once and ahead of the reads, since a repeat would find the totals already filled.
    const filled = performance.now();
    await api.fillInvoiceTotals();
    const fill = performance.now() - filled;
    const repo = api.repositories().invoices;
    const whole = { search: "", status: null, clientId: null, missingClientPrefix: "client #" };
    // Functions rather than promises, so that each read can be started afresh eight times, once
    // untimed and seven times timed. The list entry starts its page and its count together, so its
    // time runs until the slower one is done.
    const reads: [string, () => Promise<unknown>][] = [
      ["figures of all time", () => repo.figures(api.totalPaiseOf, {}, { issued: 5, created: 3 })],
      [
        "figures of a year",
        () =>
          repo.figures(
            api.totalPaiseOf,
            { from: "2026-01-01", before: "2027-01-01" },
            { issued: 5, created: 3 },
          ),
      ],
      [
        "invoice list's first page and count",
        () => Promise.all([repo.listPage(whole, null, 50), repo.countListed(whole)]),
      ],
      ["a search that matches nothing", () => repo.listPage({ ...whole, search: "zzz" }, null, 50)],
    ];
    const out: [string, number][] = [["the cached totals of seeded rows, worked out once", fill]];
    for (const [label, read] of reads) {
      await read();
      const runs: number[] = [];
      for (let i = 0; i < 7; i++) {
        const started = performance.now();
        await read();
        runs.push(performance.now() - started);
      }
      // Sorted as numbers, because the default order compares text. Of seven runs index 3 is the
      // median: 4, 5, 5, 6, 7, 9, 30 gives 6. The imported `median` can't be reached from code
      // running in the page.
      runs.sort((a, b) => a - b);
      out.push([label, runs[3] ?? Number.NaN]);
    }
    return out;
  });
  for (const [label, value] of figures) {
    report(`${label}, Chromium worker, ${stored} invoices`, ms(value));
  }
}

async function reportSavesBesideFloor(
  page: Page,
  report: (label: string, value: string) => void,
  stored: string,
  first: number,
): Promise<void> {
  const { saves, floor } = await timeSavesBesideFloor(page, first);
  const fine = (values: number[]) => `${middleMean(values).toFixed(2)} ms`;
  report(
    `insertInvoice with 20 items, Chromium worker, on disk, 200 saves beside ${stored} invoices`,
    `p50 ${ms(percentile(saves, 50))}, p95 ${ms(percentile(saves, 95))}, middle-half mean ${fine(saves)}`,
  );
  // Save and floor are compared by their middle-half means: 3.00 ms over 2.00 ms prints 1.50x,
  // within the aim of 2.
  report(
    `plain one-row INSERT commit beside ${stored} invoices (the floor of a synced commit), 200 commits`,
    `p50 ${ms(percentile(floor, 50))}, p95 ${ms(percentile(floor, 95))}, middle-half mean ${fine(floor)}; ` +
      `save/floor ${(middleMean(saves) / middleMean(floor)).toFixed(2)}x (aim <= 2)`,
  );
}
