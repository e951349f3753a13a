import { totalPaiseOf } from "../../core/billing/invoiceAmounts";
import { rupeesOf } from "../../core/billing/money";
import type { Client } from "../../data/models/Client";
import type { Invoice } from "../../data/models/Invoice";

/**
 * The clients whose name, or e-mail when they have one, contains `search` (already lower-cased),
 * in the list's order. An empty search lets everyone through (the same array, so memos hold).
 */
export function filterClients(clients: readonly Client[], search: string): readonly Client[] {
  if (search === "") return clients;
  return clients.filter(
    (client) =>
      client.name.toLowerCase().includes(search) ||
      client.email?.toLowerCase().includes(search) === true,
  );
}

/**
 * Every client's invoiced total in rupees, in one walk over the invoices: each invoice's total
 * as every list shows it, added up in whole paise, so a thousand clients cost one pass and the
 * sum carries no float noise.
 */
export function clientTotals(invoices: readonly Invoice[]): ReadonlyMap<string, number> {
  const paise = new Map<string, number>();
  for (const invoice of invoices) {
    paise.set(invoice.clientId, (paise.get(invoice.clientId) ?? 0) + totalPaiseOf(invoice));
  }
  return new Map([...paise].map(([id, total]) => [id, rupeesOf(total)]));
}

/** The card's second line: the notes, else the e-mail, else a word that there is none. */
export function contactLine(client: Client): string {
  if (client.notes !== null && client.notes !== "") return client.notes;
  if (client.email !== null && client.email !== "") return client.email;
  return "No contact info";
}
