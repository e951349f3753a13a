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

export interface ClientRow {
  id: string;
  name: string;
  email: string;
  notes: string | null;
}

export interface InvoiceRow {
  id: string;
  invoiceNumber: string;
  issueDate: string;
  dueDate: string;
  status: string;
  clientId: string;
  grandTotal: number;
  createdAt: string;
}

/**
 * Replaces the database with the clients and the invoices, each invoice with `itemsPerInvoice`
 * lines, in one transaction (straight SQL: seeding is not what is timed).
 */
export function replaceWithLists(
  page: Page,
  clients: ClientRow[],
  invoices: InvoiceRow[],
  itemsPerInvoice: number,
): Promise<void> {
  return page.evaluate(
    async ({ clients, invoices, itemsPerInvoice }) => {
      const api = window.__halvestraTest?.api;
      if (!api) throw new Error("no test interface");
      const conn = await api.appDatabase().database;
      type Step = { kind: "run"; sql: string; params?: (string | number | null)[] };
      const steps: Step[] = ["payments", "items", "invoices", "quotations", "clients"].map((t) => ({
        kind: "run",
        sql: `DELETE FROM ${t}`,
      }));
      for (const c of clients) {
        steps.push({
          kind: "run",
          sql: "INSERT INTO clients (id, name, email, notes, createdAt) VALUES (?, ?, ?, ?, ?)",
          params: [c.id, c.name, c.email, c.notes, "2026-01-01T10:00:00.000"],
        });
      }
      for (const v of invoices) {
        steps.push({
          kind: "run",
          sql: "INSERT INTO invoices (id, invoiceNumber, issueDate, dueDate, status, clientId, subtotal, totalTax, totalDiscount, grandTotal, amountPaid, createdAt, isCgstEnabled, isSgstEnabled) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, ?, 0, ?, 1, 1)",
          params: [
            v.id,
            v.invoiceNumber,
            v.issueDate,
            v.dueDate,
            v.status,
            v.clientId,
            v.grandTotal,
            v.grandTotal,
            v.createdAt,
          ],
        });
        for (let k = 0; k < itemsPerInvoice; k++) {
          steps.push({
            kind: "run",
            sql: "INSERT INTO items (id, name, quantity, unitPrice, taxRate, discount, totalAmount, invoiceId, category) VALUES (?, ?, ?, ?, 18, 0, ?, ?, 'pcs')",
            params: [`${v.id}-${k}`, `Item ${k}`, k + 1, 100, 100 * (k + 1), v.id],
          });
        }
      }
      await conn.batch(steps, "immediate");
    },
    { clients, invoices, itemsPerInvoice },
  );
}

/** Milliseconds of reading both lists from the database alone: what a first open waits for. */
export function readLists(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test interface");
    const { invoices, clients } = api.repositories();
    const start = performance.now();
    await Promise.all([invoices.getAllInvoices(), clients.getAllClients()]);
    return performance.now() - start;
  });
}

/** Reads both lists and keeps them loaded, as they are once any screen has shown them. */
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
          settled(store.get(holders.invoicesProvider)) &&
          settled(store.get(holders.clientsProvider));
        if (ready) resolve();
      };
      store.sub(holders.invoicesProvider, check);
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
