// Dashboard and revenue screens in Chromium: time from opening the section to its figures on
// screen, with 1k, 10k and 100k invoices (three items each) over 1k clients.
import type { Page } from "@playwright/test";
import {
  keepFunctionNames,
  loadLists,
  NEITHER_LIST,
  readLists,
  replaceWithLists,
  reportGrowth,
  restartAt,
  SIZES,
  sizeLabel,
  statusCycleLists,
  statusCycleRevenue,
  timeTapUntilShown,
} from "../support/appPage";
import { median } from "../support/stats";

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
    report(`${label}, ${sizeLabel(count)} invoices / 1k clients`, `${ms.toFixed(1)} ms`);
  };
  for (const { count, repeats } of SIZES) {
    await replaceWithLists(page, statusCycleLists(count, 3));
    const revenue = statusCycleRevenue(count);
    const cold: number[] = [];
    const warm: number[] = [];
    const revenueWarm: number[] = [];
    const reads: number[] = [];
    for (let r = 0; r < repeats; r++) {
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
    note("reference: reading the figures and the clients alone", count, median(reads));
  }
  reportGrowth(results, report);
}
