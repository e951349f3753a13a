import type { SqlStep, SqlValue } from "../../data/database/SqlConnection";
import { TABLE_COLUMNS, TABLE_NAMES, type TableName } from "../../data/database/schema";
import { AppException } from "../../shared/errors";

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
  if (value === null || typeof value === "string") return value;
  if (typeof value === "number") {
    if (Number.isFinite(value)) return value;
    throw new AppException(
      `${table} row ${index + 1}: the value of ${quoted(key)} is not a finite number`,
    );
  }
  if (typeof value === "boolean") return value ? 1 : 0;
  throw new AppException(
    `${table} row ${index + 1}: the value of ${quoted(key)} is ${describe(value)}, not a text, number or null`,
  );
}

/** The row's columns, named by the table's own column names (never the file's text), and values. */
function checkedRow(
  table: TableName,
  index: number,
  row: Record<string, unknown>,
): { columns: string[]; values: SqlValue[] } {
  const known = TABLE_COLUMNS[table];
  const columns: string[] = [];
  const values: SqlValue[] = [];
  for (const [key, value] of Object.entries(row)) {
    const column = known.find((name) => name === key);
    if (column === undefined) {
      throw new AppException(
        `${table} row ${index + 1}: ${quoted(key)} is not a column of ${table}`,
      );
    }
    columns.push(column);
    values.push(boundValue(table, index, key, value));
  }
  return { columns, values };
}

/**
 * One plain INSERT for a run of rows with the same keys: the rows travel as one bound JSON array
 * and SQLite takes them apart in order, which costs one bound value per run instead of per cell.
 */
function insertRun(table: TableName, columns: readonly string[], rows: SqlValue[][]): SqlStep[] {
  if (columns.length === 0) {
    return rows.map(() => ({ kind: "run", sql: `INSERT INTO ${table} DEFAULT VALUES` }));
  }
  const picks = columns.map((_, i) => `value ->> ${i}`).join(", ");
  return [
    {
      kind: "run",
      sql: `INSERT INTO ${table} (${columns.join(", ")}) SELECT ${picks} FROM json_each(?)`,
      params: [JSON.stringify(rows)],
    },
  ];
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
    let runColumns: string[] = [];
    let runRows: SqlValue[][] = [];
    rows.forEach((row: unknown, index) => {
      if (!isObject(row)) {
        throw new AppException(`${table} row ${index + 1} is ${describe(row)}, not an object`);
      }
      const { columns, values } = checkedRow(table, index, row);
      if (runRows.length > 0 && columns.join(",") !== runColumns.join(",")) {
        steps.push(...insertRun(table, runColumns, runRows));
        runRows = [];
      }
      runColumns = columns;
      runRows.push(values);
    });
    if (runRows.length > 0) steps.push(...insertRun(table, runColumns, runRows));
  }
  return steps;
}
