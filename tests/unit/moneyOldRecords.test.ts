/*
 * Makes sure that invoices stored with unrounded totals still show and print figures that add up
 * to the paisa. The same invoice and lines enter a started app in two ways, from a backup file and
 * from a cloud document. Both tests then read the invoices back from the repository and hand them
 * to one shared check, which compares the stored amounts, the printed amounts and the text of the
 * PDF.
 */
import { describe, expect, it } from "vitest";
import {
  type InvoiceAmounts,
  printedAmounts,
  storedAmounts,
  totalOf,
} from "../../src/core/billing/invoiceAmounts";
import { totalRows } from "../../src/core/documents/pdf/totalRows";
import { backupServiceProvider } from "../../src/core/state/backupServiceProvider";
import { invoiceRepositoryProvider } from "../../src/core/state/repositoryProviders";
import { syncServiceProvider } from "../../src/core/state/syncServiceProvider";
import type { Invoice } from "../../src/data/models/Invoice";
import { memoryFilePorts } from "../../src/platform/memoryFilePorts";
import { owner, startApp } from "./support/app";
import { renderInvoice } from "./support/pdfFixtures";
import { pdfToText } from "./support/pdfReading";

// What the app wrote before the money rule: totals as unrounded doubles of the lines, each a
// whole quantity, tax halved between CGST and SGST only when printed.
const oldLines = [
  {
    id: "1700000000002",
    name: "Cement",
    description: null,
    quantity: 3,
    unitPrice: 99.99,
    taxRate: 18,
    discount: 5,
    totalAmount: 0,
    quotationId: null,
    invoiceId: "1700000000001",
    category: "Bags",
  },
  {
    id: "1700000000003",
    name: "Survey",
    description: null,
    quantity: 1,
    unitPrice: 10.25,
    taxRate: 18,
    discount: 0,
    totalAmount: 0,
    quotationId: null,
    invoiceId: "1700000000001",
    category: null,
  },
];
/**
 * The record has no keys for place of supply, reverse charge or shipping address, and the lines
 * have none for hsnCode, so reading must manage without them.
 */
const oldInvoice = {
  id: "1700000000001",
  invoiceNumber: "INV-2025-001",
  issueDate: "2025-06-01T10:00:00.000",
  dueDate: "2025-06-16T10:00:00.000",
  status: "Unpaid",
  clientId: "c-1",
  quotationId: null,
  // 299.97 + 10.25, less 14.9985, and 18 % of the rest, as doubles
  subtotal: 310.21999999999997,
  totalTax: 53.139869999999995,
  totalDiscount: 14.9985,
  grandTotal: 348.36137,
  amountPaid: 0,
  notes: null,
  createdAt: "2025-06-01T10:00:00.000",
  isCgstEnabled: 1,
  isSgstEnabled: 1,
  isIgstEnabled: 0,
  deletedAt: null,
};
const oldClient = {
  id: "c-1",
  name: "Red Brick Works",
  phoneNumber: null,
  email: null,
  address: null,
  notes: null,
  createdAt: "2025-01-01T10:00:00.000",
  deletedAt: null,
};

/** The rows of the totals band add up, and to the figure every list shows. */
function expectRowsAddUp(amounts: InvoiceAmounts, invoice: Invoice): void {
  const rows = totalRows(amounts);
  // Subtotal rows repeat the sum of rows above them and the emphasised row is the total itself, so
  // both are left out to avoid counting twice. For this invoice, in paise: 31022 - 1500 + 2657 +
  // 2657 = 34836.
  const terms = rows.filter((row) => !row.subtotal && !row.emphasised);
  expect(terms.reduce((sum, row) => sum + row.amount, 0)).toBe(amounts.total);
  // totalOf gives rupees and the rows are in paise. Rounding after the multiplication removes the
  // stray fraction that a double such as 348.36 can leave.
  expect(amounts.total).toBe(Math.round(totalOf(invoice) * 100));
}

async function expectOldInvoiceReads(invoices: readonly Invoice[]) {
  expect(invoices).toHaveLength(1);
  const [invoice] = invoices as [Invoice];
  const items = invoice.items ?? [];
  expect(items.map((item) => item.quantity)).toEqual([3, 1]);
  // the stored doubles are kept as they were
  expect(invoice.grandTotal).toBe(348.36137);

  // The amounts are worked out twice, from the record alone and then together with its lines. Both
  // must reach the total that lists show, or a list and its PDF would disagree.
  const listed = storedAmounts(invoice);
  expectRowsAddUp(listed, invoice);
  expect(totalOf(invoice)).toBe(348.36);
  const printed = printedAmounts(invoice, items);
  expectRowsAddUp(printed, invoice);

  // The discount of 14.9985 prints as 15.00, leaving 295.22 taxable. 9 % of that is 26.5698,
  // printed as 26.57 under each head, and 295.22 + 26.57 + 26.57 = 348.36.
  const text = pdfToText((await renderInvoice({ invoice, items })).bytes);
  for (const row of [
    /SUB TOTAL\s+310\.22/,
    /DISCOUNT\s+-15\.00/,
    /TAXABLE VALUE\s+295\.22/,
    /CGST @ 9%\s+26\.57/,
    /SGST @ 9%\s+26\.57/,
    /TOTAL\s+348\.36/,
    /Total amount payable in Rs\. :\s+348\.36/,
  ]) {
    expect(text).toMatch(row);
  }
}

// the first PDF of a file loads pdfmake and its fonts: slow on a busy machine
describe("records saved before the money rule", { timeout: 30_000 }, () => {
  it("a backup file restores with its whole quantities, and its rows add up", async () => {
    // The app is started with these same ports, so the file queued on the picker below is the one
    // the import receives. It has to be queued before importBackup runs.
    const files = memoryFilePorts();
    const { store } = await startApp({ files, user: null });
    files.filePicker.willPick(
      "halvestra_backup_2025-06-02T09-00-00.json",
      JSON.stringify({
        business_profile: [],
        clients: [oldClient],
        quotations: [],
        invoices: [oldInvoice],
        items: oldLines,
        payments: [],
      }),
    );
    expect(await store.get(backupServiceProvider).importBackup()).toBe("restored");
    await expectOldInvoiceReads(await store.get(invoiceRepositoryProvider).getAllInvoices());
  });

  it("a cloud document pulls with its whole quantities, and its rows add up", async () => {
    const { store, cloud } = await startApp();
    // The documents must lie under the signed-in user's email before the sync starts, because the
    // pull reads from there.
    const user = ["users", owner.email ?? ""];
    cloud.putDocument([...user, "clients", "c-1"], oldClient);
    // Unlike in the backup, the lines travel inside the invoice document here.
    cloud.putDocument([...user, "invoices", oldInvoice.id], { ...oldInvoice, items: oldLines });
    await store.get(syncServiceProvider).syncFromCloud();
    await expectOldInvoiceReads(await store.get(invoiceRepositoryProvider).getAllInvoices());
  });
});
