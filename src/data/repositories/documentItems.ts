import {
  rowsOf,
  type SqlConnection,
  type SqlRow,
  type SqlStep,
  type SqlValue,
} from "../database/SqlConnection";
import { insertOrReplace, updateById } from "../database/statements";
import { Item } from "../models/Item";

type OwnerColumn = "invoiceId" | "quotationId";
type DocumentTable = "invoices" | "quotations";

/**
 * Reads a list of documents and all of their items in one round trip and one read transaction,
 * so a list never costs a message per document and never mixes two states of the file.
 */
export async function readDocumentsWithItems<T>(
  conn: SqlConnection,
  table: DocumentTable,
  ownerColumn: OwnerColumn,
  where: string,
  orderBy: string,
  fromRow: (row: SqlRow, items: Item[]) => T,
): Promise<T[]> {
  const [documents, items] = await conn.batch(
    [
      { kind: "query", sql: `SELECT * FROM ${table} WHERE ${where} ORDER BY ${orderBy}` },
      {
        kind: "query",
        sql: `SELECT * FROM items WHERE ${ownerColumn} IN (SELECT id FROM ${table} WHERE ${where})`,
      },
    ],
    "deferred",
  );
  const byOwner = new Map<string, Item[]>();
  for (const row of rowsOf(items)) {
    const owner = row[ownerColumn] as string;
    let list = byOwner.get(owner);
    if (!list) {
      list = [];
      byOwner.set(owner, list);
    }
    list.push(Item.fromMap(row));
  }
  return rowsOf(documents).map((row) => fromRow(row, byOwner.get(row.id as string) ?? []));
}

/** Reads one document by a column and its items, in one round trip. */
export async function readDocumentWithItems<T>(
  conn: SqlConnection,
  table: DocumentTable,
  ownerColumn: OwnerColumn,
  keyColumn: "id" | "invoiceNumber",
  key: SqlValue,
  fromRow: (row: SqlRow, items: Item[]) => T,
): Promise<T | null> {
  const [documents, items] = await conn.batch(
    [
      { kind: "query", sql: `SELECT * FROM ${table} WHERE ${keyColumn} = ?`, params: [key] },
      {
        kind: "query",
        sql: `SELECT * FROM items WHERE ${ownerColumn} = (SELECT id FROM ${table} WHERE ${keyColumn} = ? LIMIT 1)`,
        params: [key],
      },
    ],
    "deferred",
  );
  const [row] = rowsOf(documents);
  if (!row) return null;
  return fromRow(
    row,
    rowsOf(items).map((itemRow) => Item.fromMap(itemRow)),
  );
}

/**
 * The steps of saving a document with its items, to run as one transaction: the document row
 * (insert replaces, update sets every column), then its old items out and its items in, as held.
 */
export function saveDocumentSteps(
  table: DocumentTable,
  ownerColumn: OwnerColumn,
  document: { id: string; items: readonly Item[] | null; toMap(): Record<string, SqlValue> },
  how: "insert" | "update",
): SqlStep[] {
  const row = { ...document.toMap() };
  return [
    how === "insert" ? insertOrReplace(table, row) : updateById(table, row, document.id),
    { kind: "run", sql: `DELETE FROM items WHERE ${ownerColumn} = ?`, params: [document.id] },
    ...(document.items ?? []).map((item) => insertOrReplace("items", { ...item.toMap() })),
  ];
}
