import { rupeesOf } from "../../core/billing/money";
import type { InvoiceFigures as InvoiceFigureRows } from "../../core/state/dataProviders";
import type { Client } from "../../data/models/Client";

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

/** Every client's invoiced total in rupees, every status counting, from the sums SQL made. */
export function clientTotals(rows: InvoiceFigureRows): ReadonlyMap<string, number> {
  // in whole paise, so the sum carries no float noise
  const paise = new Map<string, number>();
  for (const group of rows.sums) {
    paise.set(group.clientId, (paise.get(group.clientId) ?? 0) + group.paise);
  }
  return new Map([...paise].map(([id, total]) => [id, rupeesOf(total)]));
}

/** The card's second line: the notes, else the e-mail, else a word that there is none. */
export function contactLine(client: Client): string {
  if (client.notes !== null && client.notes !== "") return client.notes;
  if (client.email !== null && client.email !== "") return client.email;
  return "No contact info";
}
