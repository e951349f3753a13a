import { totalOf, totalPaiseOf } from "../../core/billing/invoiceAmounts";
import { rupeesOf } from "../../core/billing/money";
import type { Client } from "../../data/models/Client";
import type { Invoice } from "../../data/models/Invoice";
import { clientNameLookup } from "./clientLookup";
import { isPaid, isPending } from "./invoiceStatus";
import { keepLatest } from "./keepLatest";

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
 * The dashboard's figures in one walk over the invoices. The recent entries are kept as a short
 * list sorted by issue-date text while walking, so 10,000 invoices are never sorted; among equal
 * dates the earlier one in the list stays first.
 */
export function dashboardFigures(
  invoices: readonly Invoice[],
  clients: readonly Client[],
): DashboardFigures {
  // in whole paise, so the sums carry no float noise
  let revenue = 0;
  let pendingAmount = 0;
  let pendingCount = 0;
  const latest: Invoice[] = [];
  for (const invoice of invoices) {
    const status = invoice.status.toLowerCase();
    if (isPaid(status)) revenue += totalPaiseOf(invoice);
    else if (isPending(status)) {
      pendingAmount += totalPaiseOf(invoice);
      pendingCount += 1;
    }
    keepLatest(latest, invoice, RECENT_ACTIVITY_SIZE, laterIssue);
  }
  const clientName = clientNameLookup(clients);
  return {
    revenue: rupeesOf(revenue),
    pendingAmount: rupeesOf(pendingAmount),
    pendingCount,
    recent: latest.map((invoice) => ({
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

const laterIssue = (a: Invoice, b: Invoice) => a.issueDate > b.issueDate;
