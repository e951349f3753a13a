import type { Client } from "../../data/models/Client";
import type { Invoice } from "../../data/models/Invoice";
import { fixedDecimals } from "../../shared/numbers";

export const statusChips = ["All", "Draft", "Unpaid", "Paid", "Overdue"] as const;
export type StatusChip = (typeof statusChips)[number];

/** Client id to name over the live clients; empty while they are not loaded. */
export function clientNamesById(clients: readonly Client[] | null): ReadonlyMap<string, string> {
  return new Map((clients ?? []).map((client) => [client.id, client.name]));
}

/** The client's name, or "Client #" + id when the client is gone or not loaded. */
function clientDisplayName(
  invoice: Pick<Invoice, "clientId">,
  names: ReadonlyMap<string, string>,
): string {
  return names.get(invoice.clientId) ?? `Client #${invoice.clientId}`;
}

/** One invoice as the list shows and searches it; the lower-cased texts are made once per load. */
export interface ListedInvoice {
  readonly invoice: Invoice;
  readonly clientName: string;
  readonly numberKey: string;
  readonly nameKey: string;
  readonly statusKey: string;
}

/**
 * The invoices the screen can show at all (one client's when it has a client id), in list
 * order, ready for searching. Runs when the lists change, not on a keystroke.
 */
export function listedInvoices(
  invoices: readonly Invoice[],
  names: ReadonlyMap<string, string>,
  clientId?: string,
): ListedInvoice[] {
  const rows: ListedInvoice[] = [];
  for (const invoice of invoices) {
    if (clientId !== undefined && invoice.clientId !== clientId) continue;
    const clientName = clientDisplayName(invoice, names);
    rows.push({
      invoice,
      clientName,
      numberKey: invoice.invoiceNumber.toLowerCase(),
      nameKey: clientName.toLowerCase(),
      statusKey: invoice.status.toLowerCase(),
    });
  }
  return rows;
}

/**
 * The rows that pass the search text (already lower-cased; empty matches all) and the status
 * chip ("All" matches all); the same array when nothing filters.
 */
export function filterInvoices(
  rows: readonly ListedInvoice[],
  search: string,
  status: StatusChip,
): readonly ListedInvoice[] {
  const statusKey = status === "All" ? null : status.toLowerCase();
  if (search === "" && statusKey === null) return rows;
  return rows.filter(
    (row) =>
      (statusKey === null || row.statusKey === statusKey) &&
      (search === "" || row.numberKey.includes(search) || row.nameKey.includes(search)),
  );
}

/** "Due: " and the date part of the stored due date (all of it when it has no "T"). */
export function dueLine(dueDate: string): string {
  const t = dueDate.indexOf("T");
  return `Due: ${t < 0 ? dueDate : dueDate.slice(0, t)}`;
}

export function amountText(amount: number): string {
  return `₹${fixedDecimals(amount, 2)}`;
}

/** Exported for tests. */
export const statusColors = {
  grey: "#9E9E9E",
  red: "#F44336",
  black: "#000000",
} as const;

/** The badge colour of a stored status, whatever its case. */
export function statusColor(status: string): string {
  switch (status.toLowerCase()) {
    case "unpaid":
    case "overdue":
      return statusColors.red;
    case "paid":
      return statusColors.black;
    default:
      return statusColors.grey;
  }
}
