import { AppException } from "../../shared/errors";
import type { SqlStep, SqlValue } from "./SqlConnection";
import { TABLE_COLUMNS, type TableName } from "./schema";

type Row = Readonly<Record<string, SqlValue>>;

/** Only names from the schema may become identifiers; anything else is refused before SQL is built. */
function checkedColumns(table: TableName, row: Row): string[] {
  const known = TABLE_COLUMNS[table];
  const columns = Object.keys(row);
  for (const column of columns) {
    if (!known.includes(column)) throw new Error(`Unknown column "${column}" for table ${table}`);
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

export function insertOrReplace(table: TableName, row: Row): SqlStep {
  const columns = checkedColumns(table, row);
  const sql = cached(
    `insert:${table}:${columns.join(",")}`,
    () =>
      `INSERT OR REPLACE INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
  );
  return { kind: "run", sql, params: boundValues(table, row, columns) };
}

/**
 * UPDATE every column of the row WHERE id = ?. The id itself is left out of the SET list when it
 * is the one matched: setting a key to itself changes nothing, yet SQLite then checks every table
 * whose rows name that key, and without an index on those columns each such check reads them all.
 */
export function updateById(table: TableName, row: Row, id: string): SqlStep {
  const columns = checkedColumns(table, row).filter((c) => c !== "id" || row.id !== id);
  const sql = cached(
    `update:${table}:${columns.join(",")}`,
    () => `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(", ")} WHERE id = ?`,
  );
  return { kind: "run", sql, params: [...boundValues(table, row, columns), id] };
}
