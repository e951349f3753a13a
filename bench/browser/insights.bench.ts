// Dashboard and revenue screens in Chromium: time from opening the section to its figures on
// screen, with 1k and 10k invoices (three items each) over 1k clients.
import type { Page } from "@playwright/test";
import {
  keepFunctionNames,
  loadLists,
  NEITHER_LIST,
  readLists,
  replaceWithLists,
  restartAt,
  SEEDED_CLIENTS,
  seededClientOf,
  seededGrandTotal,
  timeTapUntilShown,
} from "../support/appPage";
import { median } from "../support/stats";

const STATUSES = ["Paid", "Unpaid", "Draft", "Overdue", "Accepted"] as const;
const REPEATS = 5;

/** The figure both screens show first: "₹" + the paid total with two decimals. */
function expectedRevenue(count: number): string {
  let sum = 0;
  for (let i = 0; i < count; i++)
    if (STATUSES[i % STATUSES.length] === "Paid") sum += seededGrandTotal(i);
  return `₹${sum.toFixed(2)}`;
}

/** Replaces the database with `count` invoices over the clients, in one transaction. */
function seed(page: Page, count: number): Promise<void> {
  const clients = Array.from({ length: SEEDED_CLIENTS }, (_, c) => ({
    id: `client-${c}`,
    name: `Client ${c} Pvt Ltd`,
    email: `a${c}@example.in`,
    notes: null,
  }));
  const two = (n: number) => String(n).padStart(2, "0");
  const invoices = Array.from({ length: count }, (_, i) => {
    const day = new Date(2025, 0, 1 + (i % 700));
    const issue = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}T00:00:00.000`;
    return {
      id: String(1_770_000_000_000 + i),
      invoiceNumber: `INV/25-26/${i}`,
      issueDate: issue,
      dueDate: issue,
      status: STATUSES[i % STATUSES.length] ?? "Draft",
      clientId: `client-${seededClientOf(i)}`,
      grandTotal: seededGrandTotal(i),
      createdAt: new Date(1_770_000_000_000 + i * 1000).toISOString().slice(0, 23),
    };
  });
  return replaceWithLists(page, clients, invoices, 3);
}

/**
 * Clicks the element named `button` and resolves with the milliseconds until a shown element
 * matching `figure` holds `text`, measured to the frame after it appears.
 */
async function timeToFigure(page: Page, button: string, figure: string, text: string) {
  return (await timeTapUntilShown(page, { button, selector: figure, text })).ms;
}

const dashboardFigure = '[aria-label^="Total Revenue (All Time)"]';
const revenueFigure = 'section[aria-label="Total Revenue"]';

export default async function (
  page: Page,
  report: (label: string, value: string) => void,
): Promise<void> {
  await keepFunctionNames(page);
  await restartAt(page, NEITHER_LIST);
  const results: Record<string, Record<number, number>> = {};
  const note = (label: string, count: number, ms: number) => {
    results[label] = { ...results[label], [count]: ms };
    report(`${label}, ${count / 1000}k invoices / 1k clients`, `${ms.toFixed(1)} ms`);
  };
  for (const count of [1_000, 10_000]) {
    await seed(page, count);
    const revenue = expectedRevenue(count);
    const cold: number[] = [];
    const warm: number[] = [];
    const revenueWarm: number[] = [];
    const reads: number[] = [];
    for (let r = 0; r < REPEATS; r++) {
      await restartAt(page, NEITHER_LIST);
      reads.push(await readLists(page));
      // the lists are read from the database on the way
      await restartAt(page, NEITHER_LIST);
      cold.push(await timeToFigure(page, "Dashboard", dashboardFigure, revenue));
      for (let k = 0; k < 3; k++) {
        revenueWarm.push(await timeToFigure(page, "View Reports", revenueFigure, revenue));
        await page.getByRole("button", { name: "Back" }).click();
      }
      // the lists already in memory: the screen's own cost
      await restartAt(page, NEITHER_LIST);
      await loadLists(page);
      warm.push(await timeToFigure(page, "Dashboard", dashboardFigure, revenue));
    }
    note("dashboard open, lists loaded", count, median(warm));
    note("dashboard open, lists read from the database", count, median(cold));
    note("revenue open, lists loaded", count, median(revenueWarm));
    note("reference: reading both lists alone", count, median(reads));
  }
  for (const [label, byCount] of Object.entries(results)) {
    const ratio = (byCount[10_000] ?? 0) / (byCount[1_000] ?? 1);
    report(`${label}: growth t(10k)/t(1k)`, `${ratio.toFixed(2)} (aim: at most 3)`);
  }
}
