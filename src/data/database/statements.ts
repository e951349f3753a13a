import { AppException } from "../../shared/errors";
import type { SqlStep, SqlValue } from "./SqlConnection";
import { derivedColumnsOf, TABLE_COLUMNS, type TableName } from "./schema";

type Row = Readonly<Record<string, SqlValue>>;

/** Each table's columns a statement may name: its fields' and the ones worked out from them. */
const WRITABLE = new Map<TableName, ReadonlySet<string>>();

function writableColumns(table: TableName): ReadonlySet<string> {
  let columns = WRITABLE.get(table);
  if (!columns) {
    columns = new Set([...TABLE_COLUMNS[table], ...derivedColumnsOf(table)]);
    WRITABLE.set(table, columns);
  }
  return columns;
}

/** Only names from the schema may become identifiers; anything else is refused before SQL is built. */
function checkedColumns(table: TableName, row: Row): string[] {
  const known = writableColumns(table);
  const columns = Object.keys(row);
  for (const column of columns) {
    if (!known.has(column)) throw new Error(`Unknown column "${column}" for table ${table}`);
  }
  return columns;
}

/**
 * A value bound for a column, refused when it is Infinity or NaN: SQLite would keep it (NaN as
 * null), and every later read of the table would then fail on that one row.
 */
export function storableValue(table: TableName, column: string, value: SqlValue): SqlValue {
  if (typeof value === "number" && !Number.isFinite(value)) {
    throw new AppException(
      `Cannot save to ${table}: "${column}" is ${value}, and only a finite number can be stored`,
    );
  }
  return value;
}

function boundValues(table: TableName, row: Row, columns: readonly string[]): SqlValue[] {
  return columns.map((c) => storableValue(table, c, row[c] ?? null));
}

const sqlCache = new Map<string, string>();

function cached(key: string, build: () => string): string {
  let sql = sqlCache.get(key);
  if (sql === undefined) {
    sql = build();
    sqlCache.set(key, sql);
  }
  return sql;
}

/** A condition a write runs under, as SQL from fixed texts, with its bound values. */
export interface WriteCondition {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/**
 * INSERT OR REPLACE of the row. The `kept` columns, absent from the row, take their values from
 * the row of the same id it replaces (null for a new one), where a replace would reset them. With
 * `onlyIf`, nothing is written unless the condition holds.
 */
export function insertOrReplace(
  table: TableName,
  row: Row,
  kept: readonly string[] = [],
  onlyIf?: WriteCondition,
): SqlStep {
  const columns = checkedColumns(table, row);
  const keptColumns = checkedColumns(table, Object.fromEntries(kept.map((c) => [c, null])));
  const key = `insert:${table}:${columns.join(",")}:${keptColumns.join(",")}:${onlyIf?.sql ?? ""}`;
  const sql = cached(key, () => {
    const values = [
      ...columns.map(() => "?"),
      ...keptColumns.map((c) => `(SELECT ${c} FROM ${table} WHERE id = ?)`),
    ].join(", ");
    const into = `INSERT OR REPLACE INTO ${table} (${[...columns, ...keptColumns].join(", ")})`;
    return onlyIf ? `${into} SELECT ${values} WHERE ${onlyIf.sql}` : `${into} VALUES (${values})`;
  });
  const ids = keptColumns.map(() => storableValue(table, "id", row.id ?? null));
  return {
    kind: "run",
    sql,
    params: [...boundValues(table, row, columns), ...ids, ...(onlyIf?.params ?? [])],
  };
}

/**
 * INSERT OR REPLACE of many rows with the same columns, in their order, as one statement: the
 * rows travel as one bound JSON array that SQLite takes apart, so twenty lines of an invoice cost
 * one statement instead of twenty. With `onlyIf`, nothing is written unless the condition holds.
 */
export function insertAllOrReplace(
  table: TableName,
  rows: readonly Row[],
  onlyIf?: WriteCondition,
): SqlStep[] {
  const [first] = rows;
  if (!first) return [];
  const columns = checkedColumns(table, first);
  const values = rows.map((row) => {
    if (Object.keys(row).length !== columns.length) {
      throw new Error(`The rows for ${table} do not all have the same columns`);
    }
    return boundValues(table, row, columns);
  });
  const sql = cached(
    `insertAll:${table}:${columns.join(",")}:${onlyIf?.sql ?? ""}`,
    () =>
      `INSERT OR REPLACE INTO ${table} (${columns.join(", ")}) SELECT ${columns.map((_, i) => `value ->> ${i}`).join(", ")} FROM jsonb_each(?)` +
      (onlyIf ? ` WHERE ${onlyIf.sql}` : ""),
  );
  return [{ kind: "run", sql, params: [JSON.stringify(values), ...(onlyIf?.params ?? [])] }];
}

/**
 * UPDATE every column of the row WHERE id = ? (and `onlyIf`, when given). The id itself is left
 * out of the SET list when it is the one matched: setting a key to itself changes nothing, yet
 * SQLite then checks every table whose rows name that key, and without an index on those columns
 * each such check reads them all.
 */
export function updateById(
  table: TableName,
  row: Row,
  id: string,
  onlyIf?: WriteCondition,
): SqlStep {
  const columns = checkedColumns(table, row).filter((c) => c !== "id" || row.id !== id);
  const sql = cached(
    `update:${table}:${columns.join(",")}:${onlyIf?.sql ?? ""}`,
    () =>
      `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(", ")} WHERE id = ?` +
      (onlyIf ? ` AND ${onlyIf.sql}` : ""),
  );
  return {
    kind: "run",
    sql,
    params: [...boundValues(table, row, columns), id, ...(onlyIf?.params ?? [])],
  };
}
