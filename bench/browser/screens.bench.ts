// The whole app at 1k, 10k and 100k invoices of five lines over 1k clients: from the page's start
// to the first screen drawn and to the dashboard's figures, and the renderer's memory once every
// screen has been opened.
import type { CDPSession, Page } from "@playwright/test";
import {
  keepFunctionNames,
  NEITHER_LIST,
  replaceWithLists,
  restartAt,
  sizeLabel,
  statusCycleLists,
  statusCycleRevenue,
  timeTapUntilShown,
} from "../support/appPage";
import type { BenchRun } from "../support/browserBench";
import { rendererPids, statusBytes } from "../support/processes";
import { median } from "../support/stats";

const COUNTS = [1_000, 10_000, 100_000] as const;
const STARTS = 5;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/**
 * Opens the app at the dashboard; the milliseconds from the page's start until its heading is
 * in the page (the first screen drawn) and until its revenue figure reads `revenue`.
 */
async function startOnDashboard(page: Page, revenue: string) {
  await page.goto(new URL("/dashboard", page.url()).href, { waitUntil: "commit" });
  const marks = await page.waitForFunction(
    (revenue) => {
      const w = window as { __firstScreenAt?: number };
      const heading = [...document.querySelectorAll("h2")].some(
        (h) => h.textContent === "Overview",
      );
      if (heading) w.__firstScreenAt ??= performance.now();
      const figure = document.querySelector('[aria-label^="Total Revenue (All Time)"]');
      if (!figure?.textContent?.includes(revenue)) return null;
      return { screen: w.__firstScreenAt ?? Number.NaN, figures: performance.now() };
    },
    revenue,
    { polling: "raf", timeout: 120_000 },
  );
  return (await marks.jsonValue()) as { screen: number; figures: number };
}

/** Opens every section and the revenue screen, each until it shows its data. */
async function openEveryScreen(page: Page, revenue: string): Promise<void> {
  await timeTapUntilShown(page, {
    button: "Dashboard",
    selector: '[aria-label^="Total Revenue (All Time)"]',
    text: revenue,
  });
  await timeTapUntilShown(page, {
    button: "View Reports",
    selector: 'section[aria-label="Total Revenue"]',
    text: revenue,
  });
  await page.getByRole("button", { name: "Back" }).click();
  await timeTapUntilShown(page, {
    button: "Invoices",
    selector: 'article[aria-label^="Invoice "]',
    text: "INV/25-26/",
  });
  await timeTapUntilShown(page, {
    button: "Clients",
    selector: "article",
    text: "TOTAL VALUE",
  });
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
}

export default async function (
  page: Page,
  report: (label: string, value: string) => void,
  run: BenchRun,
): Promise<void> {
  await keepFunctionNames(page);
  await restartAt(page, NEITHER_LIST);
  const starts: Record<number, { screen: number; figures: number }> = {};
  const memory: Record<number, { heap: number; rss: number }> = {};
  for (const count of COUNTS) {
    await replaceWithLists(page, statusCycleLists(count, 5));
    const revenue = statusCycleRevenue(count);
    const runs: { screen: number; figures: number }[] = [];
    for (let i = 0; i < STARTS; i++) runs.push(await startOnDashboard(page, revenue));
    const start = {
      screen: median(runs.map((r) => r.screen)),
      figures: median(runs.map((r) => r.figures)),
    };
    starts[count] = start;
    report(
      `page start to the first screen drawn / to the dashboard's figures, ${sizeLabel(count)} invoices x 5 lines`,
      `${start.screen.toFixed(0)} ms / ${start.figures.toFixed(0)} ms (median of ${STARTS})`,
    );

    // a fresh start, then every screen once, as a user looks round the app
    await restartAt(page, NEITHER_LIST);
    await openEveryScreen(page, revenue);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const heap = await heapUsed(cdp);
    await cdp.detach();
    // the page and its database worker share the largest renderer
    const rss = Math.max(...rendererPids(run.profileDir).map((pid) => statusBytes(pid, "VmRSS")));
    memory[count] = { heap, rss };
    report(
      `renderer after opening every screen, ${sizeLabel(count)} invoices x 5 lines`,
      `RSS ${mb(rss)}, JS heap after collection ${mb(heap)}`,
    );
  }
  const small = COUNTS[0];
  for (const count of COUNTS.slice(1)) {
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    const s = starts[small];
    const l = starts[count];
    const ms = memory[small];
    const ml = memory[count];
    if (!s || !l || !ms || !ml) continue;
    const vs = `${sizeLabel(count)}/${sizeLabel(small)}`;
    report(`start to the first screen, ${vs}`, `${ratio(l.screen, s.screen)} (aim: flat)`);
    report(`start to the dashboard's figures, ${vs}`, ratio(l.figures, s.figures));
    report(
      `renderer memory after every screen, ${vs}`,
      `RSS ${ratio(ml.rss, ms.rss)}, JS heap ${ratio(ml.heap, ms.heap)} (aim: at most 1.5)`,
    );
  }
}
