// The figures of the dashboard and the revenue screen alone, without drawing: 1k and 10k
// invoices over 1k clients, every period of the revenue screen.
import type { PeriodRange } from "../../src/core/billing/periodRanges";
import { Client } from "../../src/data/models/Client";
import { Invoice } from "../../src/data/models/Invoice";
import { dashboardFigures } from "../../src/features/dashboard/dashboardFigures";
import { revenueFigures } from "../../src/features/dashboard/revenueFigures";

const STATUSES = ["Paid", "Unpaid", "Draft", "Overdue", "Accepted"];
const clients = Array.from(
  { length: 1_000 },
  (_, c) => new Client({ id: `client-${c}`, name: `Client ${c}`, createdAt: new Date(2026, 0, 1) }),
);

function invoices(count: number): Invoice[] {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(2025, 0, 1 + (i % 700));
    const issue = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}T00:00:00.000`;
    return new Invoice({
      id: String(1_770_000_000_000 + i),
      invoiceNumber: `INV-${i}`,
      issueDate: issue,
      dueDate: issue,
      status: STATUSES[i % STATUSES.length] ?? "Draft",
      clientId: `client-${(i * 7) % 1_000}`,
      subtotal: 1000,
      totalTax: 0,
      totalDiscount: 0,
      grandTotal: 1000 + (i % 97) + 0.5,
      createdAt: new Date(1_770_000_000_000 - i * 1000),
    });
  });
}

function median(run: () => void, times = 21): number {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(times / 2)] ?? Number.NaN;
}

const now = new Date(2026, 4, 31);
const results: Record<string, Record<number, number>> = {};
for (const count of [1_000, 10_000]) {
  const list = invoices(count);
  const cases: [string, () => void][] = [
    ["dashboard figures", () => dashboardFigures(list, clients)],
    ...(["all", "month", "3months", "year"] as PeriodRange[]).map((range): [string, () => void] => [
      `revenue figures, ${range}`,
      () => revenueFigures(list, clients, range, now),
    ]),
  ];
  for (const [label, run] of cases) {
    const ms = median(run);
    results[label] = { ...results[label], [count]: ms };
    console.log(`${label}, ${count / 1000}k invoices / 1k clients: ${ms.toFixed(2)} ms`);
  }
}
for (const [label, byCount] of Object.entries(results)) {
  const ratio = (byCount[10_000] ?? 0) / (byCount[1_000] ?? 1);
  console.log(`${label}: growth t(10k)/t(1k): ${ratio.toFixed(2)} (linear: 10)`);
}
