// The catalogue on the line card: 5,000 products, and the time from a keystroke in a line's name
// to the product suggestions drawn under it (and to the frame after).
import type { Page } from "@playwright/test";
import { keepFunctionNames, restartAt } from "../support/appPage";
import { timeKeystroke } from "../support/keystrokeTiming";
import { median, ms, percentile } from "../support/stats";

const PRODUCTS = 5_000;
// every prefix of each code matches other products than the one before, so each keystroke
// changes the suggestions
const CODES = ["4999", "1234", "3071", "2468", "0815", "1999", "3333", "0427"];
/** A keystroke's answer: the first suggestion drawn under the line. */
const SUGGESTION = '[aria-label="Matching products"] [role="option"]';

async function seedCatalogue(page: Page): Promise<void> {
  await page.evaluate(async (count) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test hooks");
    const maps = Array.from({ length: count }, (_, i) => ({
      id: `p-${i}`,
      name: `SKU-${String(i).padStart(4, "0")}`,
      description: null,
      hsnCode: String(1000 + (i % 8999)),
      unit: "PCS",
      unitPrice: 10 + (i % 500),
      taxRate: 18,
      createdAt: "2026-01-01T10:00:00.000",
      deletedAt: null,
    }));
    await api.seed.products(maps);
  }, PRODUCTS);
}

export default async function (
  page: Page,
  report: (label: string, value: string) => void,
): Promise<void> {
  await keepFunctionNames(page);
  await restartAt(page, "/invoices/create");
  await seedCatalogue(page);
  await page.getByRole("button", { name: "ADD LINE ITEM" }).click();
  const name = page.getByRole("textbox", { name: "Item name or description" }).first();
  const updated: number[] = [];
  const framed: number[] = [];
  for (const code of CODES) {
    await name.fill("");
    await name.focus();
    for (const digit of code) {
      const time = await timeKeystroke(page, digit, { watch: "body", until: SUGGESTION });
      if (!time) throw new Error(`typing ${digit} of ${code} changed no suggestion`);
      updated.push(time.updated);
      framed.push(time.framed);
    }
  }
  report(
    `line card, ${PRODUCTS} products: keystroke in the name to suggestions updated, median`,
    `${ms(median(updated))} (p95 ${ms(percentile(updated, 95))})`,
  );
  report(
    `line card, ${PRODUCTS} products: keystroke to the next frame with suggestions, median`,
    `${ms(median(framed))} (p95 ${ms(percentile(framed, 95))}; aim < 50 ms)`,
  );
}
