import { MISSING_CLIENT_PREFIX } from "../../core/state/dataProviders";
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
export function clientDisplayName(
  invoice: Pick<Invoice, "clientId">,
  names: ReadonlyMap<string, string>,
): string {
  return names.get(invoice.clientId) ?? `${MISSING_CLIENT_PREFIX}${invoice.clientId}`;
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
