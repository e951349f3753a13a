// Invoice editor with 100 lines: from a keystroke in one line's "Rate (₹)" to the summary
// showing the new grand total, and to the frame after it.
import type { Page } from "@playwright/test";
import { median } from "../support/stats";

const LINES = 100;
const KEYSTROKES = 40;

async function openEditorWithLines(page: Page): Promise<void> {
  await page.evaluate(async (lines) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test hooks");
    await api.seed.clients([
      { id: "c-1", name: "Bench Client", createdAt: "2026-01-01T10:00:00.000" },
    ]);
    const id = "1700000000000";
    const items = Array.from({ length: lines }, (_, i) => ({
      id: String(1700000001000 + i),
      name: `Line ${i + 1}`,
      quantity: 1 + (i % 7),
      unitPrice: 10.5 + i,
      taxRate: 18.0,
      discount: 2.0,
      totalAmount: 0.0,
      invoiceId: id,
      category: "PCS",
    }));
    await api.seed.invoices([
      {
        id,
        invoiceNumber: "INV-2026-100",
        issueDate: "2026-05-10T00:00:00.000",
        dueDate: "2026-05-25T00:00:00.000",
        status: "Draft",
        clientId: "c-1",
        subtotal: 0,
        totalTax: 0,
        totalDiscount: 0,
        grandTotal: 0,
        createdAt: "2026-05-10T09:00:00.000",
        isCgstEnabled: 1,
        isSgstEnabled: 1,
        isIgstEnabled: 0,
        items,
      },
    ]);
    const invoice = await api.repositories().invoices.getInvoice(id);
    if (!invoice) throw new Error("not seeded");
    api.router.go("/invoices/create", invoice);
  }, LINES);
  await page
    .getByRole("group", { name: "Line item" })
    .nth(LINES - 1)
    .waitFor();
}

/** Arms the page to time the next keystroke: keydown to the grand total's change, and to the frame. */
function armTiming(page: Page): Promise<void> {
  return page.evaluate(() => {
    const total = document.querySelector('[data-summary="GRAND TOTAL"]');
    if (!total) throw new Error("no summary");
    const w = window as unknown as { __keyTimes: Promise<[number, number]> };
    w.__keyTimes = new Promise((resolve) => {
      // no named function values in here: the bench runner's compiler would wrap them in a helper
      // that the page does not have
      const clock = { started: 0 };
      window.addEventListener(
        "keydown",
        () => {
          clock.started = performance.now();
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        observer.disconnect();
        const updated = performance.now() - clock.started;
        requestAnimationFrame(() => {
          // a message posted from the frame callback runs once that frame has been produced
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve([updated, performance.now() - clock.started]);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(total, { childList: true, characterData: true, subtree: true });
    });
  });
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
}

export default async function (
  page: Page,
  report: (label: string, value: string) => void,
): Promise<void> {
  await openEditorWithLines(page);
  const rate = page
    .getByRole("group", { name: "Line item" })
    .nth(LINES / 2)
    .getByRole("textbox", { name: "Rate (₹)" });
  await rate.fill("1");
  await rate.focus();
  const updated: number[] = [];
  const framed: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    // a digit, then Backspace: the price stays within what the field takes (at most ₹10,000
    // crore, which a longer run of digits passes), so every keystroke changes the grand total
    const key = i % 2 === 1 ? "Backspace" : String((i % 9) + 1);
    await armTiming(page);
    await page.keyboard.press(key);
    const [toDom, toFrame] = await page.evaluate(
      () => (window as unknown as { __keyTimes: Promise<[number, number]> }).__keyTimes,
    );
    if (i >= 5) {
      updated.push(toDom);
      framed.push(toFrame);
    }
  }
  report(
    `editor ${LINES} lines: keystroke in "Rate (₹)" to summary updated, median`,
    `${median(updated).toFixed(1)} ms (p95 ${p95(updated).toFixed(1)} ms)`,
  );
  report(
    `editor ${LINES} lines: keystroke to the next frame, median`,
    `${median(framed).toFixed(1)} ms (p95 ${p95(framed).toFixed(1)} ms; aim < 50 ms)`,
  );
}
