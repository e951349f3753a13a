// The figures as the screens worked them out before SQL added them up: a walk over every live
// invoice in list order. Tests hold the SQL figures to these, to the paisa.
import { totalOf, totalPaiseOf } from "../../../src/core/billing/invoiceAmounts";
import { rupeesOf } from "../../../src/core/billing/money";
import { issueDateMatcher, type PeriodRange } from "../../../src/core/billing/periodRanges";
import type { Client } from "../../../src/data/models/Client";
import type { Invoice } from "../../../src/data/models/Invoice";
import { countsForClient, isPaid, isPending } from "../../../src/features/dashboard/invoiceStatus";

/**
 * Builds the map once and returns a lookup over it. If two clients share an id the first in the
 * list wins; an unknown id gives undefined.
 */
const clientLookup = (clients: readonly Client[]) => {
  const byId = new Map<string, Client>();
  for (const client of clients) if (!byId.has(client.id)) byId.set(client.id, client);
  return (id: string) => byId.get(id);
};

/**
 * Inserts item into a list kept latest first and at most size long. It walks up from the end past
 * entries that item is strictly later than, so on a tie the earlier arrival stays ahead. With size
 * 3 and dates 10, 8, 5, a new 8 passes 5, stops behind the old 8, and 5 drops off.
 */
function keepLatest<T>(kept: T[], item: T, size: number, isLater: (a: T, b: T) => boolean): void {
  let at = kept.length;
  while (at > 0) {
    const before = kept[at - 1];
    if (before === undefined || !isLater(item, before)) break;
    at -= 1;
  }
  // The list is full of entries that are at least as late, so item has no place.
  if (at >= size) return;
  kept.splice(at, 0, item);
  if (kept.length > size) kept.pop();
}

export function dashboardFiguresInMemory(invoices: readonly Invoice[], clients: readonly Client[]) {
  // in whole paise, so the sums carry no float noise
  let revenue = 0;
  let pendingAmount = 0;
  let pendingCount = 0;
  const latest: Invoice[] = [];
  for (const invoice of invoices) {
    // Statuses are compared in lower case. One that is neither paid nor pending adds to no sum but
    // can still appear among the recent invoices.
    const status = invoice.status.toLowerCase();
    if (isPaid(status)) revenue += totalPaiseOf(invoice);
    else if (isPending(status)) {
      pendingAmount += totalPaiseOf(invoice);
      pendingCount += 1;
    }
    keepLatest(latest, invoice, 5, laterIssue);
  }
  const clientName = (id: string) => clientLookup(clients)(id)?.name;
  return {
    revenue: rupeesOf(revenue),
    pendingAmount: rupeesOf(pendingAmount),
    pendingCount,
    recent: latest.map((invoice) => ({
      id: invoice.id,
      title: `Invoice #${invoice.invoiceNumber}`,
      subtitle: clientName(invoice.clientId) ?? "Unknown Client",
      amount: totalOf(invoice),
      date: invoice.issueDate,
      type: "invoice" as const,
      status: invoice.status,
    })),
  };
}

/**
 * Compares the dates as text, which follows time order only while they share one ISO form.
 */
const laterIssue = (a: Invoice, b: Invoice) => a.issueDate > b.issueDate;

export function revenueFiguresInMemory(
  invoices: readonly Invoice[],
  clients: readonly Client[],
  range: PeriodRange,
  now: Date,
) {
  // Takes now from the caller, so a test can fix the moment the range is measured from.
  const inPeriod = issueDateMatcher(range, now);
  // in whole paise, so the sums carry no float noise
  let totalRevenue = 0;
  let pending = 0;
  let sum = 0;
  let count = 0;
  const perClient = new Map<string, { total: number; count: number }>();
  const latest: Invoice[] = [];
  for (const invoice of invoices) {
    if (!inPeriod(invoice.issueDate)) continue;
    const status = invoice.status.toLowerCase();
    const amount = totalPaiseOf(invoice);
    // The average covers every invoice in the period whatever its status, so sum and count grow
    // before the status is looked at.
    sum += amount;
    count += 1;
    if (isPaid(status)) totalRevenue += amount;
    else if (isPending(status)) pending += amount;
    if (countsForClient(status)) {
      const entry = perClient.get(invoice.clientId);
      if (entry) {
        entry.total += amount;
        entry.count += 1;
      } else perClient.set(invoice.clientId, { total: amount, count: 1 });
    }
    keepLatest(latest, invoice, 3, laterCreated);
  }
  const find = clientLookup(clients);
  const clientOf = (id: string) => find(id)?.name ?? "Unknown";
  // Sorted on whole paise, before the change to rupees. The sort is stable, so clients with equal
  // totals stay in the order they first appeared.
  const topClients = [...perClient]
    .sort(([, a], [, b]) => b.total - a.total)
    .slice(0, 3)
    .map(([clientId, { total, count }]) => ({
      clientId,
      client: clientOf(clientId),
      total: rupeesOf(total),
      count,
    }));
  // With sum 23,600 and count 2 the average is 118 rupees; an empty period gives 0 instead of
  // dividing by zero.
  return {
    totalRevenue: rupeesOf(totalRevenue),
    averageInvoice: count === 0 ? 0 : rupeesOf(sum) / count,
    pending: rupeesOf(pending),
    topClients,
    recentTransactions: latest.map((invoice) => ({ invoice, client: clientOf(invoice.clientId) })),
  };
}

const laterCreated = (a: Invoice, b: Invoice) => a.createdAt.getTime() > b.createdAt.getTime();

/**
 * Adds up every invoice given, with no filter on status or date. A client without invoices has no
 * entry, not a zero.
 */
export function clientTotalsInMemory(invoices: readonly Invoice[]): ReadonlyMap<string, number> {
  const paise = new Map<string, number>();
  for (const invoice of invoices) {
    paise.set(invoice.clientId, (paise.get(invoice.clientId) ?? 0) + totalPaiseOf(invoice));
  }
  return new Map([...paise].map(([id, total]) => [id, rupeesOf(total)]));
}
