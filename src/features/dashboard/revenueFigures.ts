import { rupeesOf } from "../../core/billing/money";
import type { PeriodRange } from "../../core/billing/periodRanges";
import type {
  ClientStatusSum,
  InvoiceFigures as InvoiceFigureRows,
} from "../../core/state/dataProviders";
import { Client } from "../../data/models/Client";
import type { Invoice } from "../../data/models/Invoice";
import { clientLookup } from "./clientLookup";
import { countsForClient, isPaid, isPending } from "./invoiceStatus";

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
 * Every figure of the revenue screen from the sums SQL made of the period's live invoices. A
 * client's total leaves out drafts and rejected invoices; equal totals keep the order in which
 * their clients first show in the list (newest first).
 */
export function revenueFigures(
  rows: InvoiceFigureRows,
  clients: readonly Client[],
): RevenueFigures {
  // in whole paise, so the sums carry no float noise
  let totalRevenue = 0;
  let pending = 0;
  let sum = 0;
  let count = 0;
  const perClient = new Map<string, ClientTally>();
  for (const group of rows.sums) {
    const status = group.status.toLowerCase();
    sum += group.paise;
    count += group.count;
    if (isPaid(status)) totalRevenue += group.paise;
    else if (isPending(status)) pending += group.paise;
    if (!countsForClient(status)) continue;
    const entry = perClient.get(group.clientId);
    if (!entry) {
      perClient.set(group.clientId, { total: group.paise, count: group.count, first: group });
      continue;
    }
    entry.total += group.paise;
    entry.count += group.count;
    if (showsEarlier(group, entry.first)) entry.first = group;
  }
  const find = clientLookup(clients);
  const clientOf = (id: string) => find(id) ?? unknownClient;
  const topClients = [...perClient]
    .sort(([, a], [, b]) => b.total - a.total || (showsEarlier(a.first, b.first) ? -1 : 1))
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
    recentTransactions: rows.latestCreated
      .slice(0, RECENT_TRANSACTIONS_SIZE)
      .map((invoice) => ({ invoice, client: clientOf(invoice.clientId) })),
  };
}

interface ClientTally {
  total: number;
  count: number;
  /** The group whose newest invoice comes first in the list. */
  first: Pick<ClientStatusSum, "newest" | "newestRow">;
}

/** Whether a group's newest invoice comes before another's in the list (newest first, then row order). */
function showsEarlier(
  a: Pick<ClientStatusSum, "newest" | "newestRow">,
  b: Pick<ClientStatusSum, "newest" | "newestRow">,
): boolean {
  return a.newest > b.newest || (a.newest === b.newest && a.newestRow < b.newestRow);
}
