/*
 * Sets up known records for the invoice editor's tests, drives the editor's form, and reads back
 * what was stored. Seeding and reading go through the app's test interface inside the page, so the
 * app must be open and started first; otherwise they throw. Form filling goes through accessible
 * roles and names, so a changed label in the app breaks these locators. A usual path is to seed,
 * open an invoice, fill its line cards, then compare the stored maps.
 */
import { expect, type Locator, type Page } from "@playwright/test";

/** The business, clients and an earlier invoice of the editor's tests. */
export async function seedBusiness(page: Page, withProfile = true): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so the flag is
  // passed as an argument.
  await page.evaluate(async (withProfile) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test api");
    if (withProfile) {
      await api.seed.profile({
        id: "p-1",
        businessName: "Green Hill Supplies",
        ownerName: "Meera Iyer",
        phoneNumber: "9800000000",
      });
    }
    // The third client carries a deletedAt, and the second invoice below points to it, which gives
    // tests an invoice whose client is marked deleted.
    await api.seed.clients([
      { id: "c-1", name: "Red Brick Works", createdAt: "2026-01-05T10:00:00.000" },
      { id: "c-2", name: "Arun Traders", createdAt: "2026-01-06T10:00:00.000" },
      {
        id: "c-gone",
        name: "Gone Ltd",
        createdAt: "2026-01-07T10:00:00.000",
        deletedAt: "2026-04-01T10:00:00.000",
      },
    ]);
    // The first invoice's sums agree with its line: 10 × 100 = 1000, 18% tax is 180, total 1180,
    // all of it paid.
    await api.seed.invoices([
      {
        id: "1700000000001",
        invoiceNumber: "INV-2026-004",
        issueDate: "2026-04-20T00:00:00.000",
        dueDate: "2026-05-05T00:00:00.000",
        status: "Paid",
        clientId: "c-2",
        subtotal: 1000,
        totalTax: 180,
        totalDiscount: 0,
        grandTotal: 1180,
        amountPaid: 1180,
        notes: "Paid by cheque",
        createdAt: "2026-04-20T09:00:00.000",
        isCgstEnabled: 1,
        isSgstEnabled: 1,
        isIgstEnabled: 0,
        items: [
          {
            id: "1700000000002",
            name: "Steel rods",
            quantity: 10,
            unitPrice: 100.0,
            taxRate: 18.0,
            discount: 0.0,
            totalAmount: 0.0,
            invoiceId: "1700000000001",
            category: "PCS",
          },
        ],
      },
      {
        id: "1700000000003",
        invoiceNumber: "INV-2026-003",
        issueDate: "2026-04-10T00:00:00.000",
        dueDate: "2026-04-25T00:00:00.000",
        status: "Unpaid",
        clientId: "c-gone",
        subtotal: 50,
        totalTax: 0,
        totalDiscount: 0,
        grandTotal: 50,
        createdAt: "2026-04-10T09:00:00.000",
        items: [],
      },
    ]);
  }, withProfile);
}

/** Opens a stored invoice in the editor, as the invoice list's edit does. */
export async function editStoredInvoice(page: Page, id: string): Promise<void> {
  await page.evaluate(async (id) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test api");
    // The invoice is fetched and handed to the router within the page, so the editor receives the
    // repository's own object, not a serialized copy without its methods.
    const invoice = await api.repositories().invoices.getInvoice(id);
    if (!invoice) throw new Error(`no invoice ${id}`);
    api.router.go("/invoices/create", invoice);
  }, id);
  await expect(page.getByRole("heading", { name: "Create Invoice" })).toBeVisible();
}

/** The stored invoices (map forms with their items), live ones only. */
export function storedInvoices(page: Page) {
  return page.evaluate(async () => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test api");
    const invoices = await api.repositories().invoices.getAllInvoices();
    // Only plain data survives the trip back to the test, so invoices and items become maps here;
    // a missing item list comes back as an empty one.
    return invoices.map((invoice) => ({
      ...invoice.toMap(),
      items: (invoice.items ?? []).map((item) => item.toMap()),
    }));
  });
}

export const summaryValue = (page: Page, label: string) =>
  page.getByRole("region", { name: "Summary" }).locator(`[data-summary="${label}"]`);
/**
 * Locators are looked up afresh at each use, so cards added or removed later are taken into
 * account.
 */
export const lineCards = (page: Page) => page.getByRole("group", { name: "Line item" });
export const classificationRows = (page: Page) =>
  page.getByRole("group", { name: "Classification row" });

/** Fills a line card's fields; only the ones given. */
export async function fillLine(
  card: Locator,
  fields: { name?: string; unit?: string; qty?: string; rate?: string; disc?: string },
): Promise<void> {
  // The test is against undefined, not emptiness, so passing "" clears a field while leaving it
  // out keeps its current text.
  if (fields.name !== undefined)
    await card.getByRole("textbox", { name: "Item name or description" }).fill(fields.name);
  if (fields.unit !== undefined)
    await card.getByRole("textbox", { name: "Unit (e.g. Trips, Hrs)" }).fill(fields.unit);
  if (fields.qty !== undefined) await card.getByRole("textbox", { name: "Qty" }).fill(fields.qty);
  if (fields.rate !== undefined)
    await card.getByRole("textbox", { name: "Rate (₹)" }).fill(fields.rate);
  if (fields.disc !== undefined)
    await card.getByRole("textbox", { name: "Disc (%)" }).fill(fields.disc);
}
