import type { Client } from "../../data/models/Client";

/** Finds by id the first client of the list that has it (later duplicates are ignored). */
export function clientLookup(clients: readonly Client[]): (id: string) => Client | undefined {
  const byId = new Map<string, Client>();
  for (const client of clients) if (!byId.has(client.id)) byId.set(client.id, client);
  return (id) => byId.get(id);
}

/** The name of the first client with the id, or undefined when there is none. */
export function clientNameLookup(clients: readonly Client[]): (id: string) => string | undefined {
  const find = clientLookup(clients);
  return (id) => find(id)?.name;
}
