// The invoice list in Chromium with 1k, 10k and 100k invoices: a tap on the invoices section to
// the cards drawn, and a keystroke in search to the matching cards drawn. The app is opened on
// the dashboard and left to settle before the tap, as a user finds it.
import type { Page } from "@playwright/test";
import { median, ms } from "../support/stats";

const ITEMS = 2;
const TAPS = 5;
const ROUNDS = 3;
/**
 * Each step changes the first card shown (so the bench can tell the answer has come); every
 * number that matches contains the digits typed.
 */
const QUERIES = ["1", "12", "123", "12", "1", "", "5", "55", "555", "55", "5", ""];

/** The first card's label for a query over the seeded invoices ("INV-n", newest n first). */
function firstCardFor(query: string, count: number): string {
  for (let n = count - 1; n >= 0; n--) {
    if (`inv-${n}`.includes(query)) return `Invoice INV-${n}`;
  }
  return "";
}

/** The dashboard's revenue figure over the seeded invoices: every third one is paid. */
function seededRevenue(count: number): string {
  let sum = 0;
  for (let n = 0; n < count; n += 3) sum += 1170 + n;
  return `₹${sum.toFixed(2)}`;
}

/**
 * Opens the dashboard afresh and waits until it shows its figures and the screens' chunks are
 * fetched, as the app does once its splash is done (3 s after start); the milliseconds from the
 * start of the page to the figures.
 */
async function freshDashboard(page: Page, count: number): Promise<number> {
  await page.goto(new URL("/dashboard", page.url()).href);
  await page.waitForFunction(() => window.__halvestraTest?.ready === true);
  const figure = await page.waitForFunction(
    (revenue) => {
      const card = document.querySelector('[aria-label^="Total Revenue (All Time)"]');
      return card?.textContent?.includes(revenue) ? performance.now() : null;
    },
    seededRevenue(count),
    { polling: "raf", timeout: 120_000 },
  );
  const shown = (await figure.jsonValue()) as number;
  await page.waitForFunction(
    () => performance.getEntriesByType("resource").some((e) => e.name.includes("/InvoicesScreen-")),
    undefined,
    { timeout: 15_000 },
  );
  // the fetched chunks are run once the page is idle again
  await page.waitForTimeout(500);
  return shown;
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

/**
 * Types each query as one input event; per step the milliseconds until the first card is the
 * newest match, to the frame that shows it.
 */
function keystrokes(page: Page, count: number): Promise<number[]> {
  const steps = QUERIES.map((query) => ({ query, first: firstCardFor(query, count) }));
  return page.evaluate(async (steps) => {
    const input = document.querySelector<HTMLInputElement>(
      'input[aria-label="Search invoice or #ID"]',
    );
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    if (!input || !setValue) throw new Error("no search field");
    const firstCard = () =>
      document.querySelector('article[aria-label^="Invoice "]')?.getAttribute("aria-label");
    const times: number[] = [];
    for (const { query, first } of steps) {
      // start on a fresh frame, as a finger would
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const started = performance.now();
      const answered = new Promise<void>((resolve, reject) => {
        const timeout = setTimeout(
          () => reject(new Error(`"${query}" shows ${firstCard() ?? "no card"}, not ${first}`)),
          30_000,
        );
        const check = () => {
          if (firstCard() !== first) return false;
          observer.disconnect();
          clearTimeout(timeout);
          requestAnimationFrame(() => resolve());
          return true;
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ["aria-label"],
        });
        queueMicrotask(check);
      });
      setValue.call(input, query);
      input.dispatchEvent(new Event("input", { bubbles: true }));
      await answered;
      times.push(performance.now() - started);
    }
    return times;
  }, steps);
}

interface Figures {
  dashboard: number;
  tap: number;
  tapTask: number;
  keystroke: number;
  slowest: number;
  slowestQuery: string;
}

async function measure(page: Page, count: number): Promise<Figures> {
  await page.evaluate((n) => window.__halvestraTest?.api?.seed.manyInvoices(n.count, n.items), {
    count,
    items: ITEMS,
  });
  const taps: number[] = [];
  const tapTasks: number[] = [];
  const dashboards: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    dashboards.push(await freshDashboard(page, count));
    const tap = await tapToCards(page);
    taps.push(tap.total);
    tapTasks.push(tap.longestTask);
  }
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) times.push(...(await keystrokes(page, count)));
  const slowest = Math.max(...times);
  return {
    dashboard: median(dashboards),
    tap: median(taps),
    tapTask: median(tapTasks),
    keystroke: median(times),
    slowest,
    slowestQuery: QUERIES[times.indexOf(slowest) % QUERIES.length] ?? "",
  };
}

export default async function invoiceListBench(
  page: Page,
  report: (label: string, value: string) => void,
): Promise<void> {
  // tsx keeps function names with a helper the page does not have; functions sent there need it
  const keepNames = "globalThis.__name = (fn) => fn;";
  await page.addInitScript({ content: keepNames });
  await page.evaluate(keepNames);
  const sizes = [1_000, 10_000, 100_000] as const;
  const figures: Figures[] = [];
  for (const count of sizes) {
    const f = await measure(page, count);
    figures.push(f);
    const label = `${count / 1000}k`;
    report(
      `invoice list, ${label}: page start to the dashboard's figures (before the tap, not timed below)`,
      ms(f.dashboard),
    );
    report(
      `invoice list, ${label}: tap on the section to the cards drawn (median of ${TAPS}), of it the longest task (0: none over 50 ms)`,
      `${ms(f.tap)}, ${ms(f.tapTask)}`,
    );
    report(
      `invoice list, ${label}: keystroke in search to the matching cards drawn (median of ${QUERIES.length * ROUNDS}), slowest`,
      `${ms(f.keystroke)}, ${ms(f.slowest)} ("${f.slowestQuery}") (aim < 100 ms)`,
    );
  }
  const [small, , large] = figures;
  const mid = figures[1];
  if (!small || !mid || !large) return;
  report("invoice list: tap to cards, 10k/1k", (mid.tap / small.tap).toFixed(2));
  report("invoice list: tap to cards, 100k/1k (aim ≤ 1.5)", (large.tap / small.tap).toFixed(2));
  report(
    "invoice list: keystroke to matching cards, 100k/1k",
    (large.keystroke / small.keystroke).toFixed(2),
  );
}
