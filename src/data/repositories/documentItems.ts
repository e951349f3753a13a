import {
  rowsOf,
  type SqlConnection,
  type SqlRow,
  type SqlStep,
  type SqlValue,
} from "../database/SqlConnection";
import type { TableName } from "../database/schema";
import { insertAllOrReplace, type WriteCondition } from "../database/statements";
import type { AnyMap } from "../models/mapFields";

/** A kind whose records carry line items: its table, and its items' table and owner column. */
export interface DocumentTables {
  readonly table: TableName;
  readonly itemTable: TableName;
  readonly owner: string;
}

/** A document's row with its items' rows under "items", as its kind's `fromMap` reads it. */
export type DocumentRow = AnyMap;

/**
 * Reads a list of documents and all of their items in one round trip and one read transaction,
 * so a list never costs a message per document and never mixes two states of the file.
 */
export async function readDocumentRows(
  conn: SqlConnection,
  tables: DocumentTables,
  where: string,
  orderBy: string,
  params: readonly SqlValue[] = [],
): Promise<DocumentRow[]> {
  const { table, itemTable, owner } = tables;
  const [documents, items] = await conn.batch(
    [
      { kind: "query", sql: `SELECT * FROM ${table} WHERE ${where} ORDER BY ${orderBy}`, params },
      {
        kind: "query",
        sql: `SELECT * FROM ${itemTable} WHERE ${owner} IN (SELECT id FROM ${table} WHERE ${where})`,
        params,
      },
    ],
    "deferred",
  );
  const byOwner = new Map<string, SqlRow[]>();
  for (const row of rowsOf(items)) {
    const key = row[owner] as string;
    let list = byOwner.get(key);
    if (!list) {
      list = [];
      byOwner.set(key, list);
    }
    list.push(row);
  }
  return rowsOf(documents).map((row) => ({ ...row, items: byOwner.get(row.id as string) ?? [] }));
}

/** Reads one document by a column, and its items, in one round trip. */
export async function readDocumentRow(
  conn: SqlConnection,
  tables: DocumentTables,
  keyColumn: string,
  key: SqlValue,
): Promise<DocumentRow | null> {
  const { table, itemTable, owner } = tables;
  const [documents, items] = await conn.batch(
    [
      { kind: "query", sql: `SELECT * FROM ${table} WHERE ${keyColumn} = ?`, params: [key] },
      {
        kind: "query",
        sql: `SELECT * FROM ${itemTable} WHERE ${owner} = (SELECT id FROM ${table} WHERE ${keyColumn} = ? LIMIT 1)`,
        params: [key],
      },
    ],
    "deferred",
  );
  const [row] = rowsOf(documents);
  return row ? { ...row, items: rowsOf(items) } : null;
}

/** What a repository stores of a record: its id, its row, and its line items' rows if it has any. */
export interface StoredRecord {
  readonly id: string;
  readonly items?: readonly { toMap(): Readonly<Record<string, SqlValue>> }[] | null;
  toMap(): Readonly<Record<string, SqlValue>>;
}

/**
 * The steps of saving a document with its items, to run as one transaction: the document's own
 * row (as the caller writes it), then its old items out and its items in, as held; with
 * `onlyIf`, the items are only replaced while the condition holds.
 */
export function saveDocumentSteps(
  tables: DocumentTables,
  document: StoredRecord,
  rowStep: SqlStep,
  onlyIf?: WriteCondition,
): SqlStep[] {
  const { itemTable, owner } = tables;
  return [
    rowStep,
    {
      kind: "run",
      sql: `DELETE FROM ${itemTable} WHERE ${owner} = ?${onlyIf ? ` AND ${onlyIf.sql}` : ""}`,
      params: [document.id, ...(onlyIf?.params ?? [])],
    },
    ...insertAllOrReplace(
      itemTable,
      (document.items ?? []).map((item) => ({ ...item.toMap() })),
      onlyIf,
    ),
  ];
}
