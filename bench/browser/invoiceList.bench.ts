// The invoice list in Chromium with 1k and 10k invoices: a tap on the invoices section to the
// cards drawn, and a keystroke in search to the list updated (committed, and the next frame).
// The lists are read before the tap, as the dashboard the app opens on has read them.
import type { Page } from "@playwright/test";
import { median } from "../support/stats";

const ITEMS = 2;
const TAPS = 5;
const ROUNDS = 3;
/** Each step changes the cards shown; every number that matches contains the digits typed. */
const QUERIES = ["1", "12", "123", "12", "1", "", "9", "99", "999", "99", "9", ""];

/**
 * Opens the dashboard afresh and waits until the invoices and clients are read and the screens'
 * chunks are fetched, as the app does once its splash is done (3 s after start).
 */
async function freshDashboard(page: Page): Promise<number> {
  await page.goto(new URL("/dashboard", page.url()).href);
  await page.waitForFunction(() => window.__halvestraTest?.ready === true);
  const read = await page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test hooks");
    const started = performance.now();
    const settle = (
      holder: typeof api.holders.invoicesProvider | typeof api.holders.clientsProvider,
    ) =>
      new Promise<void>((resolve) => {
        let unsubscribe: (() => void) | null = null;
        let done = false;
        const check = () => {
          const value = api.store.get<{ status: string; isRefreshing?: boolean }>(holder);
          if (done || value.status === "loading" || value.isRefreshing) return;
          done = true;
          unsubscribe?.();
          resolve();
        };
        unsubscribe = api.store.sub(holder, check);
        check();
      });
    await Promise.all([settle(api.holders.invoicesProvider), settle(api.holders.clientsProvider)]);
    return performance.now() - started;
  });
  await page.waitForFunction(
    () => performance.getEntriesByType("resource").some((e) => e.name.includes("/InvoicesScreen-")),
    undefined,
    { timeout: 15_000 },
  );
  // the fetched chunks are run once the page is idle again
  await page.waitForTimeout(500);
  return read;
}

/**
 * Taps the invoices section: the time until a card is in the page and the frame is drawn, and
 * the longest task meanwhile (the screen's first render; the rest is mostly waiting).
 */
function tapToCards(page: Page): Promise<{ total: number; longestTask: number }> {
  return page.evaluate(async () => {
    let longestTask = 0;
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
    });
    tasks.observe({ entryTypes: ["longtask"] });
    const tab = document.querySelector<HTMLElement>(
      '[aria-label="Sections"] [aria-label="Invoices"]',
    );
    if (!tab) throw new Error("no invoices section in the bottom bar");
    const hasCard = () => document.querySelector('article[aria-label^="Invoice "]') !== null;
    const started = performance.now();
    const shown = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!hasCard()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    tab.click();
    await shown;
    // the frame that shows them
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const total = performance.now() - started;
    for (const entry of tasks.takeRecords()) longestTask = Math.max(longestTask, entry.duration);
    tasks.disconnect();
    return { total, longestTask };
  });
}

/** Types each query as one input event; per step the time to the commit and to the next frame. */
function keystrokes(page: Page): Promise<{ commit: number[]; frame: number[] }> {
  return page.evaluate(async (queries) => {
    const input = document.querySelector<HTMLInputElement>(
      'input[aria-label="Search invoice or #ID"]',
    );
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    if (!input || !setValue) throw new Error("no search field");
    const commit: number[] = [];
    const frame: number[] = [];
    for (const query of queries) {
      // start on a fresh frame, as a finger would
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const started = performance.now();
      setValue.call(input, query);
      input.dispatchEvent(new Event("input", { bubbles: true }));
      // the state update of a discrete event is rendered in a microtask queued before this one
      await Promise.resolve();
      commit.push(performance.now() - started);
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      frame.push(performance.now() - started);
      const first = document.querySelector('article[aria-label^="Invoice "]');
      const label = first?.getAttribute("aria-label") ?? "";
      if (query !== "" && !label.toLowerCase().includes(query)) {
        throw new Error(`"${query}" shows ${label || "no card"}`);
      }
    }
    return { commit, frame };
  }, QUERIES);
}

interface Figures {
  read: number;
  tap: number;
  tapTask: number;
  commit: number;
  frame: number;
  frameMax: number;
  slowestQuery: string;
}

async function measure(page: Page, count: number): Promise<Figures> {
  await page.evaluate((n) => window.__halvestraTest?.api?.seed.manyInvoices(n.count, n.items), {
    count,
    items: ITEMS,
  });
  const taps: number[] = [];
  const tapTasks: number[] = [];
  const reads: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    reads.push(await freshDashboard(page));
    const tap = await tapToCards(page);
    taps.push(tap.total);
    tapTasks.push(tap.longestTask);
  }
  const commit: number[] = [];
  const frame: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const run = await keystrokes(page);
    commit.push(...run.commit);
    frame.push(...run.frame);
  }
  return {
    read: median(reads),
    tap: median(taps),
    tapTask: median(tapTasks),
    commit: median(commit),
    frame: median(frame),
    frameMax: Math.max(...frame),
    slowestQuery: QUERIES[frame.indexOf(Math.max(...frame)) % QUERIES.length] ?? "",
  };
}

const fmt = (value: number) => `${value.toFixed(1)} ms`;

export default async function invoiceListBench(
  page: Page,
  report: (label: string, value: string) => void,
): Promise<void> {
  // tsx keeps function names with a helper the page does not have; functions sent there need it
  const keepNames = "globalThis.__name = (fn) => fn;";
  await page.addInitScript({ content: keepNames });
  await page.evaluate(keepNames);
  const small = await measure(page, 1_000);
  const large = await measure(page, 10_000);
  for (const [label, f] of [
    ["1k", small],
    ["10k", large],
  ] as const) {
    report(
      `invoice list, ${label}: lists read at start (before the tap, not timed below)`,
      fmt(f.read),
    );
    report(
      `invoice list, ${label}: tap on the section to the cards drawn (median of ${TAPS}), of it the longest task (0: none over 50 ms)`,
      `${fmt(f.tap)}, ${fmt(f.tapTask)}`,
    );
    report(
      `invoice list, ${label}: keystroke in search to the list committed / next frame (median of ${QUERIES.length * ROUNDS}), slowest frame`,
      `${fmt(f.commit)} / ${fmt(f.frame)}, ${fmt(f.frameMax)} ("${f.slowestQuery}")`,
    );
  }
  report("invoice list: tap to cards, 10k/1k (aim ≤ 2)", (large.tap / small.tap).toFixed(2));
  report(
    "invoice list: keystroke to next frame, 10k/1k (aim ≤ 2)",
    (large.frame / small.frame).toFixed(2),
  );
  report("invoice list: keystroke to next frame at 10k (aim < 50 ms)", fmt(large.frame));
}
