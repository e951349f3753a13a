/*
 * Builds model objects with fixed default values for tests, plus an empty database to put them in.
 * Callers name the ids and override single fields through extra, which is spread last and so wins
 * over the defaults. Invoices and quotations create their own items, linked back by id. Amounts
 * are plain constants: nothing is recalculated when a field is overridden.
 */
import { AppDatabase } from "../../../src/data/database/AppDatabase";
import { MemorySqlConnection } from "../../../src/data/database/memorySqlConnection";
import { BusinessProfile } from "../../../src/data/models/BusinessProfile";
import { Client } from "../../../src/data/models/Client";
import { Invoice, type InvoiceFields } from "../../../src/data/models/Invoice";
import { Item, type ItemFields } from "../../../src/data/models/Item";
import { Quotation, type QuotationFields } from "../../../src/data/models/Quotation";

/** A fresh in-memory database behind its own AppDatabase; `conn` is the raw connection. */
export async function memoryDatabase(): Promise<{ db: AppDatabase; conn: MemorySqlConnection }> {
  const conn = await MemorySqlConnection.open();
  // The opener hands over the connection that is already open, so db and conn work on the same
  // data.
  const db = new AppDatabase(async () => conn);
  // Waits until AppDatabase has finished opening, so that callers can use conn directly straight
  // away.
  await db.database;
  return { db, conn };
}

/**
 * Text with a time but no offset is read as local time, so the instant depends on the machine's
 * time zone.
 */
export const at = (text: string) => new Date(text);

export function client(id: string, name = `Client ${id}`, deletedAt: Date | null = null): Client {
  return new Client({ id, name, createdAt: at("2026-01-01T10:00:00.000"), deletedAt });
}

/**
 * The default totalAmount is 2 × 50.5 = 101, before tax; overriding quantity or unitPrice leaves
 * it at 101.
 */
export function item(
  id: string,
  owner: { invoiceId?: string; quotationId?: string },
  extra: Partial<ItemFields> = {},
): Item {
  return new Item({
    id,
    name: `Item ${id}`,
    quantity: 2,
    unitPrice: 50.5,
    taxRate: 18,
    discount: 0,
    totalAmount: 101,
    category: "pcs",
    ...owner,
    ...extra,
  });
}

/**
 * The totals agree with each other, 100 + 18 - 0 = 118, but not with the two items of 101 each.
 * Passing items replaces both.
 */
export function invoice(id: string, clientId: string, extra: Partial<InvoiceFields> = {}): Invoice {
  return new Invoice({
    id,
    invoiceNumber: `INV-${id}`,
    issueDate: "2026-05-10T00:00:00.000",
    dueDate: "2026-05-25T00:00:00.000",
    status: "Draft",
    clientId,
    subtotal: 100,
    totalTax: 18,
    totalDiscount: 0,
    grandTotal: 118,
    createdAt: at("2026-05-10T14:03:22.123"),
    isCgstEnabled: true,
    isSgstEnabled: true,
    items: [item(`${id}-1`, { invoiceId: id }), item(`${id}-2`, { invoiceId: id })],
    ...extra,
  });
}

export function quotation(
  id: string,
  clientId: string,
  extra: Partial<QuotationFields> = {},
): Quotation {
  return new Quotation({
    id,
    quotationNumber: `Q-${id}`,
    issueDate: "2026-05-10",
    validUntil: "2026-06-10",
    clientId,
    subtotal: 10,
    totalTax: 1.8,
    totalDiscount: 0,
    grandTotal: 11.8,
    status: "accepted",
    createdAt: at("2026-05-10T14:03:22.123"),
    items: [item(`${id}-q1`, { quotationId: id })],
    ...extra,
  });
}

export function profile(id = "p-1", businessName = "Acme Traders"): BusinessProfile {
  return new BusinessProfile({
    id,
    businessName,
    ownerName: "Asha Rao",
    phoneNumber: "+91 98450 12345",
    gstNumber: "29ABCDE1234F1Z5",
    upiId: "acme@upi",
  });
}
