// XLSX export in Chromium, through the app's own modules: time and peak memory for 1k and 10k
// invoices of 5 lines each, and what reading those invoices from the database costs beforehand.
import { writeFileSync } from "node:fs";
import type { CDPSession, Page } from "@playwright/test";
import { waitForApp } from "../support/appPage";
import type { BenchRun } from "../support/browserBench";
import { rendererPids, statusBytes } from "../support/processes";

type Invoice = import("../../src/data/models").Invoice;

const ITEMS = 5;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** A renderer's peak resident memory over `run`, from the kernel's own high-water mark. */
class MemoryWatch {
  private samples: number[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly pid: number,
    private readonly cdp: CDPSession,
  ) {}

  rss(): number {
    return statusBytes(this.pid, "VmRSS");
  }

  async heapUsed(): Promise<number> {
    const { metrics } = (await this.cdp.send("Performance.getMetrics")) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
  }

  async collectGarbage(): Promise<void> {
    await this.cdp.send("HeapProfiler.collectGarbage");
  }

  async during<T>(
    run: () => Promise<T>,
  ): Promise<{ result: T; peakRss: number; peakHeap: number }> {
    // 5 resets the peak resident size the kernel keeps for the process
    writeFileSync(`/proc/${this.pid}/clear_refs`, "5");
    this.samples = [];
    // answered only when the page's thread is free, so this misses peaks inside long tasks
    this.timer = setInterval(() => {
      this.heapUsed().then(
        (used) => this.samples.push(used),
        () => {},
      );
    }, 25);
    try {
      const result = await run();
      this.samples.push(await this.heapUsed());
      return {
        result,
        peakRss: statusBytes(this.pid, "VmHWM"),
        peakHeap: Math.max(...this.samples),
      };
    } finally {
      if (this.timer) clearInterval(this.timer);
    }
  }
}

/** Loads every invoice with its items as the invoice list does, and keeps it in the page. */
function readInvoices(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    const started = performance.now();
    const list = await api.repositories().invoices.getAllInvoices();
    (window as { benchInvoices?: unknown }).benchInvoices = list;
    return performance.now() - started;
  });
}

/** Exports the first `count` of the kept invoices; milliseconds and the file's size. */
function exportInvoices(
  page: Page,
  count: number,
): Promise<{ ms: number; bytes: number; longestTask: number }> {
  return page.evaluate(async (count) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    const m = api.models;
    const all = (window as { benchInvoices?: Invoice[] }).benchInvoices;
    if (!all) throw new Error("invoices not read");
    const invoices = all.slice(0, count);
    const client = new m.Client({
      id: "bench-client",
      name: "Bench Client",
      email: "accounts@bench.in",
      createdAt: new Date(2026, 0, 1),
    });
    // the longest stretch the page could not answer a tap: what a user feels as a frozen screen
    let longestTask = 0;
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
    });
    tasks.observe({ entryTypes: ["longtask"] });
    const started = performance.now();
    const { files, xlsxWriter } = api.ports();
    const saved = await api.ExcelExporter.exportInvoices(
      invoices,
      new Map([[client.id, client]]),
      async () => [],
      { ...files, xlsxWriter },
    );
    const ms = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 0));
    tasks.disconnect();
    const bytes = (await files.documentsFolder.read(saved.fileName)).length;
    return { ms, bytes, longestTask };
  }, count);
}

/**
 * The list's own export of every invoice, as its button runs it: the rows read as text in the
 * database worker, the workbook built in another worker. Milliseconds, the file's size and the
 * longest task on the page meanwhile.
 */
function exportAsTheAppDoes(
  page: Page,
): Promise<{ ms: number; bytes: number; longestTask: number }> {
  return page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    let longestTask = 0;
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
    });
    tasks.observe({ entryTypes: ["longtask"] });
    const started = performance.now();
    const saved = await api.exportInvoicesIssuedIn("all");
    const ms = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 0));
    tasks.disconnect();
    if (!saved) throw new Error("nothing exported");
    const bytes = (await api.ports().files.documentsFolder.read(saved.fileName)).length;
    return { ms, bytes, longestTask };
  });
}

/** Seeds in batches of 1000, as a user's database grows, not in one giant transaction. */
async function seed(page: Page, count: number): Promise<void> {
  await page.evaluate(
    async ({ count, items }) => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no test interface");
      const db = await api.appDatabase().database;
      for (let from = 0; from < count; from += 1000) {
        await api.benchSeed.seedInvoices(db, from, Math.min(count, from + 1000), items);
      }
    },
    { count, items: ITEMS },
  );
}

export default async function (
  page: Page,
  report: (label: string, value: string) => void,
  run: BenchRun,
) {
  // the browser runs spare and helper renderers too: the app's is the one the seeding grows
  const pids = rendererPids(run.profileDir);
  const fresh = new Map(pids.map((pid) => [pid, statusBytes(pid, "VmRSS")]));
  const appExports: Record<number, number> = {};
  await seed(page, 1_000);
  // the first export also starts the worker and loads the workbook writer
  await exportAsTheAppDoes(page);
  const small = await exportAsTheAppDoes(page);
  appExports[1_000] = small.ms;
  await seed(page, 10_000);
  const large = await exportAsTheAppDoes(page);
  appExports[10_000] = large.ms;
  for (const [count, run] of [
    [1_000, small],
    [10_000, large],
  ] as const) {
    report(
      `xlsx export as the list runs it (rows and workbook off the page), ${count / 1000}k invoices / ${(count * ITEMS) / 1000}k lines`,
      `${run.ms.toFixed(0)} ms, longest task on the page ${run.longestTask.toFixed(0)} ms (aim: none over 50 ms), file ${mb(run.bytes)}`,
    );
  }
  report(
    "xlsx export as the list runs it, t(10k)/t(1k)",
    `${((appExports[10_000] ?? 0) / (appExports[1_000] ?? 1)).toFixed(2)} (linear: 10)`,
  );
  const growth = (pid: number) => statusBytes(pid, "VmRSS") - (fresh.get(pid) ?? 0);
  const pid = pids.reduce((a, b) => (growth(b) > growth(a) ? b : a));
  const emptyRss = fresh.get(pid) ?? 0;
  // the app started anew on the stored invoices, as the phone would open it
  await page.reload();
  await waitForApp(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const watch = new MemoryWatch(pid, cdp);
  await watch.collectGarbage();
  const idleRss = watch.rss();
  const idleHeap = await watch.heapUsed();
  report(
    "app renderer RSS, 10k invoices stored",
    `${mb(idleRss)} after a restart (the allocator keeps what the seeding took; ` +
      `${mb(emptyRss)} before it, empty database)`,
  );
  const read = await watch.during(() => readInvoices(page));
  await watch.collectGarbage();
  const listHeap = (await watch.heapUsed()) - idleHeap;
  report(
    `getAllInvoices 10k invoices x ${ITEMS} items (what the invoice list holds)`,
    `${read.result.toFixed(0)} ms, renderer RSS peak ${mb(read.peakRss)} ` +
      `(+${mb(read.peakRss - idleRss)}), JS heap sampled peak ${mb(read.peakHeap)}, ` +
      `the list keeps ${mb(listHeap)} of JS heap`,
  );

  // the first export also loads the workbook writer; keep that out of the figures
  await exportInvoices(page, 10);
  const times: Record<number, number> = {};
  for (const count of [1000, 10_000]) {
    await watch.collectGarbage();
    const before = watch.rss();
    const heapBefore = await watch.heapUsed();
    const run = await watch.during(() => exportInvoices(page, count));
    times[count] = run.result.ms;
    report(
      `xlsx export on the page of invoices already read (ExcelExporter.exportInvoices), ${count / 1000}k invoices / ${(count * ITEMS) / 1000}k lines`,
      `${run.result.ms.toFixed(0)} ms, longest task ${run.result.longestTask.toFixed(0)} ms, ` +
        `file ${mb(run.result.bytes)}; renderer RSS peak ` +
        `${mb(run.peakRss)} (+${mb(run.peakRss - before)} over ${mb(before)}), ` +
        `JS heap sampled peak ${mb(run.peakHeap)} (+${mb(run.peakHeap - heapBefore)})`,
    );
  }
  report(
    "xlsx export on the page, t(10k)/t(1k)",
    `${((times[10_000] ?? 0) / (times[1000] ?? 1)).toFixed(2)} (linear: 10)`,
  );
  await cdp.detach();
}
