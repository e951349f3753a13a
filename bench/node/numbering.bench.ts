// The client numbering rule over stored numbers that hold very long digit runs, as restored or
// pulled data may: one number of 100,000 digits followed by a letter, and 200 of 5,000 digits.
import { clientInvoiceNumber } from "../../src/core/billing/invoiceNumbering";
import { median, ms } from "../support/stats";

const cases: [string, { invoiceNumber: string }[]][] = [
  ["1 number of 100,000 digits + a letter", [{ invoiceNumber: `${"9".repeat(100_000)}A` }]],
  [
    "200 numbers of 5,000 digits + a letter",
    Array.from({ length: 200 }, () => ({ invoiceNumber: `${"5".repeat(5000)}B` })),
  ],
];
for (const [label, invoices] of cases) {
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    clientInvoiceNumber({
      client: { name: "Red Brick Works" },
      editingExisting: false,
      profile: { businessName: "Green Hill Supplies" },
      invoices,
      now: new Date(2026, 4, 10),
    });
    runs.push(performance.now() - started);
  }
  console.log(`client numbering rule, ${label}: ${ms(median(runs))} per client pick`);
}
