// Invoice editor with 100 lines: from a keystroke in one line's "Rate (₹)" to the summary
// showing the new grand total, and to the frame after it.
import type { Page } from "@playwright/test";
import { timeKeystroke } from "../support/keystrokeTiming";
import { median, ms, percentile } from "../support/stats";

const LINES = 100;
/**
 * The first five strokes aren't counted, which leaves 35 samples.
 */
const KEYSTROKES = 40;

/**
 * Stores a client and a draft invoice, reads the invoice back through the repository and passes
 * that object to the router, so the editor opens with its lines already filled in.
 */
async function openEditorWithLines(page: Page): Promise<void> {
  await page.evaluate(async (lines) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test hooks");
    await api.seed.clients([
      { id: "c-1", name: "Bench Client", createdAt: "2026-01-01T10:00:00.000" },
    ]);
    const id = "1700000000000";
    // Quantities run from 1 to 7 and are never 0, so a new rate on any line moves the grand total.
    // The line at index 50 has quantity 1 + 50 % 7 = 2.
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
  // Positions count from 0, so this waits for the hundredth line; typing could otherwise begin
  // while lines are still being drawn.
  await page
    .getByRole("group", { name: "Line item" })
    .nth(LINES - 1)
    .waitFor();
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
  // Starting from "1", the field goes 11, 1, 13, 1, 15 and so on: even steps type `i % 9 + 1`, odd
  // ones take the digit away.
  for (let i = 0; i < KEYSTROKES; i++) {
    // a digit, then Backspace: the price stays within what the field takes (at most ₹10,000
    // crore, which a longer run of digits passes), so every keystroke changes the grand total
    const key = i % 2 === 1 ? "Backspace" : String((i % 9) + 1);
    const time = await timeKeystroke(page, key, { watch: '[data-summary="GRAND TOTAL"]' });
    // A missing result stops the run, so a stroke that changed nothing can't drop out of the
    // median unseen.
    if (!time) throw new Error(`typing ${key} changed no grand total`);
    if (i >= 5) {
      updated.push(time.updated);
      framed.push(time.framed);
    }
  }
  report(
    `editor ${LINES} lines: keystroke in "Rate (₹)" to summary updated, median`,
    `${ms(median(updated))} (p95 ${ms(percentile(updated, 95))})`,
  );
  report(
    `editor ${LINES} lines: keystroke to the next frame, median`,
    `${ms(median(framed))} (p95 ${ms(percentile(framed, 95))}; aim < 50 ms)`,
  );
}
