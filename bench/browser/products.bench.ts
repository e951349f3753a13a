// The catalogue on the line card: 5,000 products, and the time from a keystroke in a line's name
// to the product suggestions drawn under it (and to the frame after).
import type { Page } from "@playwright/test";
import { keepFunctionNames, restartAt } from "../support/appPage";
import { median } from "../support/stats";

const PRODUCTS = 5_000;
// every prefix of each code matches other products than the one before, so each keystroke
// changes the suggestions
const CODES = ["4999", "1234", "3071", "2468", "0815", "1999", "3333", "0427"];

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

/** Arms the page: keydown to the first change of the suggestions, and to the frame after it. */
function armTiming(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __keyTimes: Promise<[number, number]> };
    w.__keyTimes = new Promise((resolve) => {
      const clock = { started: 0 };
      window.addEventListener(
        "keydown",
        () => {
          clock.started = performance.now();
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[aria-label="Matching products"] [role="option"]')) return;
        observer.disconnect();
        const updated = performance.now() - clock.started;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve([updated, performance.now() - clock.started]);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { childList: true, characterData: true, subtree: true });
      // a keystroke that changed nothing would otherwise leave the bench waiting for ever
      setTimeout(() => {
        observer.disconnect();
        resolve([Number.NaN, Number.NaN]);
      }, 5_000);
    });
  });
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
      await armTiming(page);
      await page.keyboard.press(digit);
      const [toDom, toFrame] = await page.evaluate(
        () => (window as unknown as { __keyTimes: Promise<[number, number]> }).__keyTimes,
      );
      if (Number.isNaN(toDom)) throw new Error(`typing ${digit} of ${code} changed no suggestion`);
      updated.push(toDom);
      framed.push(toFrame);
    }
  }
  const p95 = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? Number.NaN;
  report(
    `line card, ${PRODUCTS} products: keystroke in the name to suggestions updated, median`,
    `${median(updated).toFixed(1)} ms (p95 ${p95(updated).toFixed(1)} ms)`,
  );
  report(
    `line card, ${PRODUCTS} products: keystroke to the next frame with suggestions, median`,
    `${median(framed).toFixed(1)} ms (p95 ${p95(framed).toFixed(1)} ms; aim < 50 ms)`,
  );
}
