import { totalPaiseOf } from "../../core/billing/invoiceAmounts";
import { rupeesOf } from "../../core/billing/money";
import { issueDateMatcher, type PeriodRange } from "../../core/billing/periodRanges";
import { Client } from "../../data/models/Client";
import type { Invoice } from "../../data/models/Invoice";
import { clientLookup } from "./clientLookup";
import { countsForClient, isPaid, isPending } from "./invoiceStatus";
import { keepLatest } from "./keepLatest";

const TOP_CLIENTS_SIZE = 3;
const RECENT_TRANSACTIONS_SIZE = 3;

/** The period choices of the revenue screen, in menu order; "all" is the default. */
export const revenuePeriods: readonly { range: PeriodRange; label: string }[] = [
  { range: "all", label: "All Time" },
  { range: "month", label: "This Month" },
  { range: "3months", label: "Last 3 Months" },
  { range: "year", label: "This Year" },
];

export function periodLabel(range: PeriodRange): string {
  return revenuePeriods.find((p) => p.range === range)?.label ?? "All Time";
}

/** The letter in a top client's circle: the name's first character in capitals, "?" for no name. */
export function clientInitial(name: string): string {
  // by code point, so a name that opens with a character outside the basic plane stays whole
  return Array.from(name)[0]?.toUpperCase() ?? "?";
}

/** Stands in for a client that is not among the live clients. */
const unknownClient = new Client({
  id: "",
  name: "Unknown",
  email: "",
  createdAt: new Date(0),
});

export interface TopClient {
  readonly clientId: string;
  readonly client: Client;
  readonly total: number;
  readonly count: number;
}

export interface RecentTransaction {
  readonly invoice: Invoice;
  readonly client: Client;
}

interface RevenueFigures {
  readonly totalRevenue: number;
  readonly averageInvoice: number;
  readonly pending: number;
  readonly topClients: readonly TopClient[];
  readonly recentTransactions: readonly RecentTransaction[];
}

/**
 * Every figure of the revenue screen over the invoices of the period, in one walk. Client totals
 * are kept in the order their client first appears (the list is newest first), and the stable
 * sort keeps that order among equal totals.
 */
export function revenueFigures(
  invoices: readonly Invoice[],
  clients: readonly Client[],
  range: PeriodRange,
  now: Date,
): RevenueFigures {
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
    keepLatest(latest, invoice, RECENT_TRANSACTIONS_SIZE, laterCreated);
  }
  const find = clientLookup(clients);
  const clientOf = (id: string) => find(id) ?? unknownClient;
  const topClients = [...perClient]
    .sort(([, a], [, b]) => b.total - a.total)
    .slice(0, TOP_CLIENTS_SIZE)
    .map(([clientId, { total, count }]) => ({
      clientId,
      client: clientOf(clientId),
      total: rupeesOf(total),
      count,
    }));
  return {
    totalRevenue: rupeesOf(totalRevenue),
    averageInvoice: count === 0 ? 0 : rupeesOf(sum) / count,
    pending: rupeesOf(pending),
    topClients,
    recentTransactions: latest.map((invoice) => ({ invoice, client: clientOf(invoice.clientId) })),
  };
}

const laterCreated = (a: Invoice, b: Invoice) => a.createdAt.getTime() > b.createdAt.getTime();
