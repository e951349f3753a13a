import type { SqlConnection } from "../data/database/SqlConnection";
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

/**
 * Invoice `n` of `benchInvoice` as SQL over a column `n`, column by column: SQLite makes the rows
 * itself, so 100,000 invoices are seeded in seconds instead of travelling as statements.
 */
const invoiceColumnsSql: Readonly<Record<string, string>> = {
  id: "printf('%d', 1700000000000 + n)",
  invoiceNumber: "'INV-' || n",
  issueDate: "'2026-05-10T00:00:00.000'",
  dueDate: "'2026-05-25T00:00:00.000'",
  status: "CASE WHEN n % 3 = 0 THEN 'Paid' ELSE 'Draft' END",
  clientId: "'bench-client'",
  quotationId: "NULL",
  subtotal: "1000 + n",
  totalTax: "180",
  totalDiscount: "10",
  grandTotal: "1170 + n",
  amountPaid: "0",
  notes: "'Thank you for your business'",
  // local midnight of 1 January 2026 plus n milliseconds, as the Date of `benchInvoice` has it
  createdAt:
    "strftime('%Y-%m-%dT%H:%M:%f', '2026-01-01 00:00:00', printf('+%d.%03d seconds', n / 1000, n % 1000))",
  isCgstEnabled: "1",
  isSgstEnabled: "1",
  isIgstEnabled: "0",
  deletedAt: "NULL",
  placeOfSupply: "NULL",
  reverseCharge: "0",
  shipToName: "NULL",
  shipToAddress: "NULL",
  shipToState: "NULL",
  changedAt: "NULL",
};

/** Line `k` of invoice `n`, as `benchInvoice` makes it. */
const itemColumnsSql: Readonly<Record<string, string>> = {
  id: "printf('%d-%d', 1700000000000 + n, k)",
  name: "'Line ' || (k + 1) || ' of invoice ' || n",
  description: "CASE WHEN k % 2 = 0 THEN 'Supply of goods' END",
  quantity: "k % 5 + 1",
  unitPrice: "125.5 + k",
  taxRate: "18",
  discount: "CASE WHEN k % 3 = 0 THEN 5 ELSE 0 END",
  totalAmount: "(k % 5 + 1) * (125.5 + k)",
  quotationId: "NULL",
  invoiceId: "printf('%d', 1700000000000 + n)",
  category: "'pcs'",
  hsnCode: "NULL",
};

/** Exported for tests, which hold it to the rows `benchInvoice` stores. */
export const benchColumnsSql = { invoices: invoiceColumnsSql, items: itemColumnsSql };

function insertSelect(table: string, columns: Readonly<Record<string, string>>, from: string) {
  const names = Object.keys(columns);
  return `INSERT OR REPLACE INTO ${table} (${names.join(", ")}) SELECT ${names.map((c) => columns[c]).join(", ")} FROM ${from}`;
}

const numbers = "seq(n) AS (SELECT ? WHERE ? < ? UNION ALL SELECT n + 1 FROM seq WHERE n + 1 < ?)";
const lines = "line(k) AS (SELECT 0 WHERE ? > 0 UNION ALL SELECT k + 1 FROM line WHERE k + 1 < ?)";

/**
 * Writes the invoices [from, to) of `benchInvoice` with their items, and their client if missing,
 * in one transaction.
 */
export async function seedInvoices(
  conn: SqlConnection,
  from: number,
  to: number,
  itemsPerInvoice: number,
): Promise<void> {
  const range = [from, from, to, to];
  await conn.batch(
    [
      {
        kind: "run",
        sql: "INSERT OR IGNORE INTO clients (id, name, createdAt) VALUES (?, ?, ?)",
        params: ["bench-client", "Bench Client", "2026-01-01T00:00:00.000"],
      },
      {
        kind: "run",
        sql: `WITH RECURSIVE ${numbers} ${insertSelect("invoices", invoiceColumnsSql, "seq")}`,
        params: range,
      },
      {
        kind: "run",
        sql: `WITH RECURSIVE ${numbers}, ${lines} ${insertSelect("items", itemColumnsSql, "seq, line")}`,
        params: [...range, itemsPerInvoice, itemsPerInvoice],
      },
    ],
    "immediate",
  );
}
