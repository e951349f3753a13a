import type { SqlConnection, SqlStep } from "../data/database/SqlConnection";
import { insertOrReplace } from "../data/database/statements";
import { Invoice } from "../data/models/Invoice";
import { Item } from "../data/models/Item";

/** A deterministic invoice with its items, so every run and reader sees the same rows. */
export function benchInvoice(
  n: number,
  itemsPerInvoice: number,
  clientId = "bench-client",
): Invoice {
  const id = String(1_700_000_000_000 + n);
  const items = Array.from(
    { length: itemsPerInvoice },
    (_, k) =>
      new Item({
        id: `${id}-${k}`,
        name: `Line ${k + 1} of invoice ${n}`,
        description: k % 2 === 0 ? "Supply of goods" : null,
        quantity: (k % 5) + 1,
        unitPrice: 125.5 + k,
        taxRate: 18,
        discount: k % 3 === 0 ? 5 : 0,
        totalAmount: ((k % 5) + 1) * (125.5 + k),
        invoiceId: id,
        category: "pcs",
      }),
  );
  return new Invoice({
    id,
    invoiceNumber: `INV-${n}`,
    issueDate: "2026-05-10T00:00:00.000",
    dueDate: "2026-05-25T00:00:00.000",
    status: n % 3 === 0 ? "Paid" : "Draft",
    clientId,
    subtotal: 1000 + n,
    totalTax: 180,
    totalDiscount: 10,
    grandTotal: 1170 + n,
    amountPaid: 0,
    notes: "Thank you for your business",
    createdAt: new Date(2026, 0, 1, 0, 0, 0, n),
    isCgstEnabled: true,
    isSgstEnabled: true,
    items,
  });
}

/** Writes invoices [from, to) with their items, and their client if missing, in one transaction. */
export async function seedInvoices(
  conn: SqlConnection,
  from: number,
  to: number,
  itemsPerInvoice: number,
): Promise<void> {
  const steps: SqlStep[] = [
    {
      kind: "run",
      sql: "INSERT OR IGNORE INTO clients (id, name, createdAt) VALUES (?, ?, ?)",
      params: ["bench-client", "Bench Client", "2026-01-01T00:00:00.000"],
    },
  ];
  for (let n = from; n < to; n++) {
    const invoice = benchInvoice(n, itemsPerInvoice);
    steps.push(insertOrReplace("invoices", { ...invoice.toMap() }));
    for (const item of invoice.items ?? [])
      steps.push(insertOrReplace("items", { ...item.toMap() }));
  }
  await conn.batch(steps, "immediate");
}
