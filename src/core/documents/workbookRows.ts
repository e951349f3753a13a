import type { TextQueryResult } from "../../data/database/SqlConnection";
import { Client } from "../../data/models/Client";
import { Invoice } from "../../data/models/Invoice";
import { Item } from "../../data/models/Item";
import type { AnyMap } from "../../data/models/mapFields";
import type { XlsxWriterLoader } from "../../platform/xlsx/XlsxWriter";
import { workbookBytes } from "./ExcelExporter";

/**
 * What an export of invoices is made from, as the database gave it: the invoices' and their
 * items' rows each as one JSON text, and the clients' map forms. All of it is plain data, so it
 * goes to a worker as it is and the page never takes the rows apart.
 */
export interface WorkbookRows {
  readonly invoices: TextQueryResult;
  readonly items: TextQueryResult;
  readonly clients: readonly AnyMap[];
}

/** The rows of a query as maps, by their columns. */
function mapsOf({ columns, rowsJson }: TextQueryResult): AnyMap[] {
  return (JSON.parse(rowsJson) as unknown[][]).map((values) => {
    const map: Record<string, unknown> = {};
    columns.forEach((column, i) => {
      map[column] = values[i] ?? null;
    });
    return map;
  });
}

/** The workbook of the invoices in the rows, in their order, each with its items. */
export async function workbookFromRows(
  rows: WorkbookRows,
  xlsxWriter: XlsxWriterLoader,
): Promise<Uint8Array> {
  const itemsOf = new Map<string, Item[]>();
  for (const map of mapsOf(rows.items)) {
    const item = Item.fromMap(map);
    const owner = String(map.invoiceId);
    let list = itemsOf.get(owner);
    if (!list) {
      list = [];
      itemsOf.set(owner, list);
    }
    list.push(item);
  }
  const invoices = mapsOf(rows.invoices).map((map) =>
    Invoice.fromMap(map).withItems(itemsOf.get(String(map.id)) ?? []),
  );
  const clients = new Map<string, Client>();
  for (const map of rows.clients) {
    const client = Client.fromMap(map);
    if (!clients.has(client.id)) clients.set(client.id, client);
  }
  return workbookBytes(invoices, clients, xlsxWriter);
}
