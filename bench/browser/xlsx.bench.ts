// XLSX export in Chromium, as the invoice list runs it: time, the longest task on the page and the
// file's size for 1k and 10k invoices of 5 lines each, and the renderer's memory once they are stored.
import type { Page } from "@playwright/test";
import { waitForApp } from "../support/appPage";
import type { BenchRun } from "../support/browserBench";
import { rendererPids, statusBytes } from "../support/processes";

const ITEMS = 5;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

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
  await cdp.send("HeapProfiler.collectGarbage");
  report(
    "app renderer RSS, 10k invoices stored",
    `${mb(statusBytes(pid, "VmRSS"))} after a restart (the allocator keeps what the seeding took; ` +
      `${mb(emptyRss)} before it, empty database)`,
  );
  await cdp.detach();
}
