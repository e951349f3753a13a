// Driving the e2e build in a bench's page: starting it, seeding and reading the two lists, and
// timing a tap to what it shows.
import type { BrowserContext, Page } from "@playwright/test";

/** tsx names functions through a helper the page lacks; functions sent to the page need it. */
export async function keepFunctionNames(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
}

/** Waits until the app in the page is started and its test interface is there. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__halvestraTest?.ready === true, null, {
    timeout: 60_000,
  });
}

/** Starts the app afresh at `path` of the page's own origin. */
export async function restartAt(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, page.url()).href);
  await waitForApp(page);
}

/** How many clients the list benches seed. */
export const SEEDED_CLIENTS = 1_000;
/** A screen that reads neither list, to start the app afresh on. */
export const NEITHER_LIST = "/profile";
/** Invoice `i`'s grand total in the list benches; halves, so every sum is exact. */
export const seededGrandTotal = (i: number) => 1000 + (i % 97) + 0.5;
/** The client index invoice `i` is billed to in the list benches. */
export const seededClientOf = (i: number) => (i * 7) % SEEDED_CLIENTS;
/** Invoice `i`'s creation time, one second after the one before. */
export const seededCreatedAt = (i: number) =>
  new Date(1_770_000_000_000 + i * 1000).toISOString().slice(0, 23);

/** The same three, in SQL over invoice `n`, and the ids of clients and invoices. */
const seededSql = {
  grandTotal: "1000 + (n % 97) + 0.5",
  clientId: `'client-' || ((n * 7) % ${SEEDED_CLIENTS})`,
  createdAt: "strftime('%Y-%m-%dT%H:%M:%f', 1770000000 + n, 'unixepoch')",
  invoiceId: "printf('%d', 1770000000000 + n)",
};

/** A data set of the list benches: SQL texts of the bench's own, over client `c` and invoice `n`. */
export interface ListsSeed {
  invoices: number;
  itemsPerInvoice: number;
  client: { name: string; email: string; notes: string };
  invoice: { status: string; issueDate: string; dueDate: string };
}

const CYCLE = ["Paid", "Unpaid", "Draft", "Overdue", "Accepted"] as const;

/** `count` invoices cycling through five statuses, issued over 700 days, over 1k clients. */
export function statusCycleLists(count: number, itemsPerInvoice: number): ListsSeed {
  const day = "strftime('%Y-%m-%dT00:00:00.000', '2025-01-01', '+' || (n % 700) || ' days')";
  return {
    invoices: count,
    itemsPerInvoice,
    client: {
      name: "'Client ' || c || ' Pvt Ltd'",
      email: "'a' || c || '@example.in'",
      notes: "NULL",
    },
    invoice: {
      status: `CASE n % 5 ${CYCLE.map((s, i) => `WHEN ${i} THEN '${s}'`).join(" ")} END`,
      issueDate: day,
      dueDate: day,
    },
  };
}

/** What the dashboard and the revenue screen show first over `statusCycleLists`: the paid total. */
export function statusCycleRevenue(count: number): string {
  let sum = 0;
  for (let i = 0; i < count; i++)
    if (CYCLE[i % CYCLE.length] === "Paid") sum += seededGrandTotal(i);
  return `₹${sum.toFixed(2)}`;
}

/**
 * Replaces the database with the clients and the invoices, each invoice with its lines, in one
 * transaction. SQLite makes the rows itself (seeding is not what is timed, and 100,000 invoices
 * sent as statements would take minutes).
 */
export function replaceWithLists(page: Page, seed: ListsSeed): Promise<void> {
  const { client, invoice } = seed;
  const clientsSql =
    "WITH RECURSIVE c(c) AS (SELECT 0 UNION ALL SELECT c + 1 FROM c WHERE c + 1 < ?) " +
    "INSERT INTO clients (id, name, email, notes, createdAt) " +
    `SELECT 'client-' || c, ${client.name}, ${client.email}, ${client.notes}, '2026-01-01T10:00:00.000' FROM c`;
  const numbers =
    "seq(n) AS (SELECT 0 WHERE ? > 0 UNION ALL SELECT n + 1 FROM seq WHERE n + 1 < ?)";
  const invoicesSql =
    `WITH RECURSIVE ${numbers} ` +
    "INSERT INTO invoices (id, invoiceNumber, issueDate, dueDate, status, clientId, subtotal, totalTax, totalDiscount, grandTotal, amountPaid, createdAt, isCgstEnabled, isSgstEnabled) " +
    `SELECT ${seededSql.invoiceId}, 'INV/25-26/' || n, ${invoice.issueDate}, ${invoice.dueDate}, ${invoice.status}, ` +
    `${seededSql.clientId}, ${seededSql.grandTotal}, 0, 0, ${seededSql.grandTotal}, 0, ${seededSql.createdAt}, 1, 1 FROM seq`;
  const itemsSql =
    `WITH RECURSIVE ${numbers}, line(k) AS (SELECT 0 WHERE ? > 0 UNION ALL SELECT k + 1 FROM line WHERE k + 1 < ?) ` +
    "INSERT INTO items (id, name, quantity, unitPrice, taxRate, discount, totalAmount, invoiceId, category) " +
    `SELECT ${seededSql.invoiceId} || '-' || k, 'Item ' || k, k + 1, 100, 18, 0, 100 * (k + 1), ${seededSql.invoiceId}, 'pcs' FROM seq, line`;
  const counts = [seed.invoices, seed.invoices];
  const perInvoice = [seed.itemsPerInvoice, seed.itemsPerInvoice];
  return page.evaluate(
    async ({ steps }) => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no test interface");
      const conn = await api.appDatabase().database;
      await conn.batch(
        steps.map((step) => ({ kind: "run" as const, ...step })),
        "immediate",
      );
      // as the first figures read after an upgrade or a restore would
      await api.fillInvoiceTotals();
    },
    {
      steps: [
        ...["payments", "items", "invoices", "quotations", "clients"].map((t) => ({
          sql: `DELETE FROM ${t}`,
          params: [],
        })),
        { sql: clientsSql, params: [SEEDED_CLIENTS] },
        { sql: invoicesSql, params: counts },
        { sql: itemsSql, params: [...counts, ...perInvoice] },
      ],
    },
  );
}

/** The data sets of the list benches, and how many times each is measured. */
export const SIZES = [
  { count: 1_000, repeats: 5 },
  { count: 10_000, repeats: 5 },
  { count: 100_000, repeats: 3 },
] as const;

export const sizeLabel = (count: number) => `${count / 1000}k`;

/** Each figure's growth from the smallest data set to every larger one. */
export function reportGrowth(
  results: Record<string, Record<number, number>>,
  report: (label: string, value: string) => void,
): void {
  const [smallest, ...larger] = SIZES.map((s) => s.count);
  for (const [label, byCount] of Object.entries(results)) {
    for (const count of larger) {
      const ratio = (byCount[count] ?? Number.NaN) / (byCount[smallest ?? 0] ?? Number.NaN);
      const aim = count >= 100_000 ? "aim: at most 1.5" : "aim: at most 3";
      report(
        `${label}: growth t(${sizeLabel(count)})/t(${sizeLabel(smallest ?? 0)})`,
        `${ratio.toFixed(2)} (${aim})`,
      );
    }
  }
}

/**
 * Milliseconds of the reads from the database alone that the dashboard, the revenue screen and
 * the client list wait for: the figures and the clients.
 */
export function readLists(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    const { invoices, clients } = api.repositories();
    const start = performance.now();
    await Promise.all([
      invoices.figures(api.totalPaiseOf, {}, { issued: 5, created: 3 }),
      clients.getAllClients(),
    ]);
    return performance.now() - start;
  });
}

/** Reads the figures and the clients and keeps them, as they are once any screen has shown them. */
export function loadLists(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    const { store, holders } = api;
    await new Promise<void>((resolve) => {
      const check = () => {
        const settled = (v: { status: string; isRefreshing?: boolean }) =>
          v.status === "data" && !v.isRefreshing;
        const ready =
          settled(store.get(holders.invoiceFiguresProvider)) &&
          settled(store.get(holders.clientsProvider));
        if (ready) resolve();
      };
      store.sub(holders.invoiceFiguresProvider, check);
      store.sub(holders.clientsProvider, check);
      check();
    });
  });
}

/**
 * Clicks the shown element named `button` and resolves with the milliseconds until a shown element
 * matching `selector` holds `text`, measured to the frame after it appears, and how many elements
 * match `countSelector` then (0 without one).
 */
export function timeTapUntilShown(
  page: Page,
  target: { button: string; selector: string; text: string; countSelector?: string },
): Promise<{ ms: number; count: number }> {
  return page.evaluate(
    ({ button, selector, text, countSelector }) =>
      new Promise<{ ms: number; count: number }>((resolve, reject) => {
        const shown = (el: Element) => (el as HTMLElement).checkVisibility();
        const tapped = [...document.querySelectorAll(`[aria-label="${button}"]`)].find(shown);
        if (!(tapped instanceof HTMLElement)) throw new Error(`no ${button}`);
        const there = () =>
          [...document.querySelectorAll(selector)].some(
            (el) => shown(el) && (el.textContent ?? "").includes(text),
          );
        const timeout = setTimeout(() => reject(new Error(`no ${text} in ${selector}`)), 60_000);
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!there()) return;
          observer.disconnect();
          clearTimeout(timeout);
          requestAnimationFrame(() =>
            resolve({
              ms: performance.now() - start,
              count: countSelector ? document.querySelectorAll(countSelector).length : 0,
            }),
          );
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        tapped.click();
      }),
    target,
  );
}
