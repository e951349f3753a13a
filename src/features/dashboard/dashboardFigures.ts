import { totalOf } from "../../core/billing/invoiceAmounts";
import { rupeesOf } from "../../core/billing/money";
import type { InvoiceFigures as InvoiceFigureRows } from "../../core/state/dataProviders";
import type { Client } from "../../data/models/Client";
import { clientNameLookup } from "./clientLookup";
import { isPaid, isPending } from "./invoiceStatus";

const UNKNOWN_CLIENT_NAME = "Unknown Client";
const RECENT_ACTIVITY_SIZE = 5;

/** One row of the recent activity: an invoice of any status, drafts included. */
export interface RecentEntry {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly amount: number;
  /** The stored issue-date text. */
  readonly date: string;
  readonly type: "invoice";
  readonly status: string;
}

interface DashboardFigures {
  /** Grand totals of the paid invoices. */
  readonly revenue: number;
  /** Grand totals of the unpaid and overdue invoices. */
  readonly pendingAmount: number;
  readonly pendingCount: number;
  /** The latest issue dates first. */
  readonly recent: readonly RecentEntry[];
}

/**
 * The dashboard's figures from the sums SQL made of every live invoice: paid is revenue, unpaid
 * and overdue are pending, whatever their letter case. The recent entries are the latest issue
 * dates, in list order among equal dates.
 */
export function dashboardFigures(
  rows: InvoiceFigureRows,
  clients: readonly Client[],
): DashboardFigures {
  // in whole paise, so the sums carry no float noise
  let revenue = 0;
  let pendingAmount = 0;
  let pendingCount = 0;
  for (const sum of rows.sums) {
    const status = sum.status.toLowerCase();
    if (isPaid(status)) revenue += sum.paise;
    else if (isPending(status)) {
      pendingAmount += sum.paise;
      pendingCount += sum.count;
    }
  }
  const clientName = clientNameLookup(clients);
  return {
    revenue: rupeesOf(revenue),
    pendingAmount: rupeesOf(pendingAmount),
    pendingCount,
    recent: rows.latestIssued.slice(0, RECENT_ACTIVITY_SIZE).map((invoice) => ({
      id: invoice.id,
      title: `Invoice #${invoice.invoiceNumber}`,
      subtitle: clientName(invoice.clientId) ?? UNKNOWN_CLIENT_NAME,
      amount: totalOf(invoice),
      date: invoice.issueDate,
      type: "invoice",
      status: invoice.status,
    })),
  };
}
