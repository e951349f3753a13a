import { expect, type Page } from "@playwright/test";
import type { AnyMap } from "../../../src/data/models/mapFields";
import { topMessage } from "./messages";

// a Karnataka business: with the invoices below (its own state, HSN on each line) the check
// before the preview passes
export const profileMap = {
  id: "p-1",
  businessName: "Green Hill Supplies",
  ownerName: "Asha Rao",
  phoneNumber: "+91 98450 12345",
  gstNumber: "29ABCDE1234F1ZW",
  upiId: null,
};

export const clientMaps = [
  { id: "c1", name: "Mehta & Sons", createdAt: "2026-01-01T10:00:00.000" },
  { id: "c2", name: "Rao Textiles", createdAt: "2026-01-02T10:00:00.000" },
];

/** An invoice's map form with two lines; `extra` overrides any field. */
export function invoiceMap(id: string, clientId: string, extra: Partial<AnyMap> = {}): AnyMap {
  return {
    id,
    invoiceNumber: `INV-2026-${id}`,
    issueDate: "2026-05-10T00:00:00.000",
    dueDate: "2026-05-25T00:00:00.000",
    status: "Draft",
    clientId,
    subtotal: 1000,
    totalTax: 180,
    totalDiscount: 0,
    grandTotal: 1180,
    amountPaid: 0,
    createdAt: `2026-05-10T10:00:00.${id.padStart(3, "0").slice(-3)}`,
    isCgstEnabled: 1,
    isSgstEnabled: 1,
    isIgstEnabled: 0,
    placeOfSupply: "29",
    // the editor sets each line's owner; the repository stores the lines as they are
    items: [
      {
        id: `${id}-1`,
        name: "Steel bolts",
        quantity: 10,
        unitPrice: 50,
        taxRate: 18,
        totalAmount: 0,
        invoiceId: id,
        hsnCode: "7318",
      },
      {
        id: `${id}-2`,
        name: "Washers",
        quantity: 5,
        unitPrice: 100,
        taxRate: 18,
        totalAmount: 0,
        invoiceId: id,
        hsnCode: "7318",
      },
    ],
    ...extra,
  };
}

/** The stored invoice as its map, or null. */
export function storedInvoice(page: Page, id: string): Promise<AnyMap | null> {
  return page.evaluate(async (id) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test hooks");
    const invoice = await api.repositories().invoices.getInvoice(id);
    return invoice ? { ...invoice.toMap() } : null;
  }, id);
}

export const card = (page: Page, number: string) =>
  page.getByRole("article", { name: `Invoice ${number}` });

export async function expectMessage(page: Page, text: string): Promise<void> {
  await expect(topMessage(page)).toHaveText(text);
}

/** The invoice numbers of the cards on screen, top to bottom. */
export async function cardNumbers(page: Page): Promise<string[]> {
  const labels = await page.getByRole("article").evaluateAll((cards) =>
    cards
      .map((c) => ({ top: c.getBoundingClientRect().top, label: c.getAttribute("aria-label") }))
      .sort((a, b) => a.top - b.top)
      .map((c) => (c.label ?? "").replace(/^Invoice /, "")),
  );
  return labels;
}

/** The invoice numbers of the cards that can be seen in the list's scroller, top to bottom. */
export function visibleCardNumbers(page: Page): Promise<string[]> {
  return page.getByRole("region", { name: "Invoices list" }).evaluate((list) => {
    const view = list.getBoundingClientRect();
    return [...list.querySelectorAll("article")]
      .map((c) => ({ rect: c.getBoundingClientRect(), label: c.getAttribute("aria-label") ?? "" }))
      .filter(({ rect }) => rect.bottom > view.top + 1 && rect.top < view.bottom - 1)
      .sort((a, b) => a.rect.top - b.rect.top)
      .map((c) => c.label.replace(/^Invoice /, ""));
  });
}
