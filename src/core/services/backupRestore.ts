import type { SqlStep, SqlValue } from "../../data/database/SqlConnection";
import { TABLE_COLUMNS, TABLE_NAMES, type TableName } from "../../data/database/schema";
import { AppException } from "../utils/errors";

/** Children before parents, so no foreign key objects while the tables are emptied. */
const deleteOrder: readonly TableName[] = [...TABLE_NAMES].reverse();

const describe = (value: unknown) =>
  value === null ? "null" : Array.isArray(value) ? "an array" : typeof value;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Shown in an error about a key of the file, cut short so a huge or odd key stays readable. */
function quoted(key: string): string {
  return JSON.stringify(key.length > 60 ? `${key.slice(0, 60)}…` : key);
}

function boundValue(table: TableName, index: number, key: string, value: unknown): SqlValue {
  if (value === null || typeof value === "string" || typeof value === "number") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  throw new AppException(
    `${table} row ${index + 1}: the value of ${quoted(key)} is ${describe(value)}, not a text, number or null`,
  );
}

const insertSql = new Map<string, string>();

/** A plain INSERT whose identifiers are the table's own column names, never the file's text. */
function insertStep(table: TableName, index: number, row: Record<string, unknown>): SqlStep {
  const known = TABLE_COLUMNS[table];
  const columns: string[] = [];
  const params: SqlValue[] = [];
  for (const [key, value] of Object.entries(row)) {
    const column = known.find((name) => name === key);
    if (column === undefined) {
      throw new AppException(
        `${table} row ${index + 1}: ${quoted(key)} is not a column of ${table}`,
      );
    }
    columns.push(column);
    params.push(boundValue(table, index, key, value));
  }
  const cacheKey = `${table}:${columns.join(",")}`;
  let sql = insertSql.get(cacheKey);
  if (sql === undefined) {
    sql =
      columns.length === 0
        ? `INSERT INTO ${table} DEFAULT VALUES`
        : `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
    insertSql.set(cacheKey, sql);
  }
  return { kind: "run", sql, params };
}

/**
 * The statements that replace all six tables with a backup's rows, checked before any of them
 * runs. Keys other than the six table names are ignored; a missing table stays empty.
 */
export function restoreSteps(decoded: unknown): SqlStep[] {
  if (!isObject(decoded)) {
    throw new AppException(`A backup file holds one JSON object, not ${describe(decoded)}`);
  }
  const steps: SqlStep[] = deleteOrder.map((table) => ({
    kind: "run",
    sql: `DELETE FROM ${table}`,
  }));
  for (const table of TABLE_NAMES) {
    if (!Object.hasOwn(decoded, table)) continue;
    const rows = decoded[table];
    if (!Array.isArray(rows)) {
      throw new AppException(`"${table}" holds ${describe(rows)}, not an array of rows`);
    }
    rows.forEach((row: unknown, index) => {
      if (!isObject(row)) {
        throw new AppException(`${table} row ${index + 1} is ${describe(row)}, not an object`);
      }
      steps.push(insertStep(table, index, row));
    });
  }
  return steps;
}
