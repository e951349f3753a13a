import type { SqlStep, SqlValue } from "../../data/database/SqlConnection";
import {
  COLUMN_RULES,
  type ColumnRule,
  LATER_TABLES,
  TABLE_NAMES,
  type TableName,
} from "../../data/database/schema";
import { parseDateTime } from "../../shared/dates";
import { AppException } from "../../shared/errors";
import { decimalPlaces } from "../../shared/numbers";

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

/** A text of the file, quoted and cut short, for an error the user reads. */
function shown(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}

/** A date-time column takes only what the record's own reader reads as one. */
function checkDateTime(where: string, key: string, value: string | number): void {
  if (typeof value === "string") {
    try {
      parseDateTime(value);
      return;
    } catch {
      // said below, with where it is
    }
  }
  const held = typeof value === "string" ? `the text ${shown(value)}` : String(value);
  throw new AppException(
    `${where}: ${quoted(key)} holds ${held}, which is not a date and time (such as 2026-05-10T14:03:22.000)`,
  );
}

/** "a", "a and b", "a, b and c". */
function listed(names: readonly string[]): string {
  return names.length > 1
    ? `${names.slice(0, -1).join(", ")} and ${names.at(-1)}`
    : (names[0] ?? "");
}

/**
 * A backup holds an array for each table the app has had from the start; a file without one is
 * some other JSON (or a damaged backup), and restoring it would empty that table.
 */
function checkTablesThere(decoded: Record<string, unknown>): void {
  const required = TABLE_NAMES.filter((table) => !LATER_TABLES.has(table));
  const missing = required.filter((table) => !Object.hasOwn(decoded, table));
  if (missing.length === 0) return;
  if (missing.length === required.length) {
    throw new AppException(
      `This file is not a Halvestra backup: it holds none of the tables ${listed(required)}`,
    );
  }
  const quotedNames = missing.map((table) => `"${table}"`);
  throw new AppException(
    `This backup is incomplete: it holds no ${listed(quotedNames)} table${missing.length > 1 ? "s" : ""}`,
  );
}

/**
 * The value bound for a column. Number columns take only numbers (true and false as 1 and 0;
 * whole ones where the column is INTEGER), and null only when the column allows it: SQLite would
 * keep "abc" in a REAL column, and every later read of that table would fail on it. Text columns
 * take what SQLite takes.
 */
function boundValue(
  table: TableName,
  index: number,
  key: string,
  rule: ColumnRule,
  value: unknown,
): SqlValue {
  const where = `${table} row ${index + 1}`;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "number" && !Number.isFinite(value)) {
    throw new AppException(`${where}: the value of ${quoted(key)} is not a finite number`);
  }
  if (value !== null && typeof value !== "string" && typeof value !== "number") {
    throw new AppException(
      `${where}: the value of ${quoted(key)} is ${describe(value)}, not a text, number or null`,
    );
  }
  if (rule.format === "dateTime" && value !== null) checkDateTime(where, key, value);
  if (rule.kind === "TEXT") return value;
  if (value === null) {
    if (!rule.notNull) return null;
    throw new AppException(`${where}: ${quoted(key)} is null, but its column needs a number`);
  }
  if (typeof value === "string") {
    throw new AppException(
      `${where}: ${quoted(key)} holds the text ${shown(value)}, but its column takes a number`,
    );
  }
  if (rule.kind === "INTEGER" && !Number.isInteger(value)) {
    throw new AppException(
      `${where}: ${quoted(key)} holds ${value}, but its column takes a whole number`,
    );
  }
  if (rule.decimals !== undefined && decimalPlaces(value) > rule.decimals) {
    throw new AppException(
      `${where}: ${quoted(key)} holds ${value}, but takes at most ${rule.decimals} decimals`,
    );
  }
  return value;
}

/** A value SQLite itself wrote into the copy: it goes back as it was, whatever it holds. */
function storedValue(value: unknown): SqlValue {
  if (value === null || typeof value === "string" || typeof value === "number") return value;
  throw new AppException(`The safety copy holds ${describe(value)}, which no column holds`);
}

/** The row's columns, named by the table's own column names (never the file's text), and values. */
function checkedRow(
  table: TableName,
  index: number,
  row: Record<string, unknown>,
  asStored: boolean,
): { columns: string[]; values: SqlValue[] } {
  const known = COLUMN_RULES[table];
  const columns: string[] = [];
  const values: SqlValue[] = [];
  for (const [key, value] of Object.entries(row)) {
    const rule = known.get(key);
    if (rule === undefined) {
      throw new AppException(
        `${table} row ${index + 1}: ${quoted(key)} is not a column of ${table}`,
      );
    }
    // the column's own name from the schema, never the file's text
    columns.push(rule.name);
    values.push(asStored ? storedValue(value) : boundValue(table, index, key, rule, value));
  }
  return { columns, values };
}

/** Rows per INSERT of a restore: a bound text of a few hundred kilobytes, whatever the file's size. */
export const RESTORE_CHUNK = 2000;

/**
 * Plain INSERTs for a run of rows with the same keys, a bounded chunk each: the rows travel as a
 * bound JSON array that SQLite takes apart in order, one bound value per chunk instead of per
 * cell, and no statement's text grows with the years of data.
 */
function insertRun(table: TableName, columns: readonly string[], rows: SqlValue[][]): SqlStep[] {
  if (columns.length === 0) {
    return rows.map(() => ({ kind: "run", sql: `INSERT INTO ${table} DEFAULT VALUES` }));
  }
  const picks = columns.map((_, i) => `value ->> ${i}`).join(", ");
  const sql = `INSERT INTO ${table} (${columns.join(", ")}) SELECT ${picks} FROM jsonb_each(?)`;
  const steps: SqlStep[] = [];
  for (let from = 0; from < rows.length; from += RESTORE_CHUNK) {
    steps.push({
      kind: "run",
      sql,
      params: [JSON.stringify(rows.slice(from, from + RESTORE_CHUNK))],
    });
  }
  return steps;
}

/**
 * The statements that replace every table with a backup's rows, checked before any of them runs:
 * each of the first six tables must be there (a later table may be missing from an older file,
 * which leaves it as it is), and each value must suit its column. Other keys are ignored.
 * `asStored`: the rows are the app's own safety copy, put back exactly as they were stored.
 */
export function restoreSteps(decoded: unknown, { asStored = false } = {}): SqlStep[] {
  if (!isObject(decoded)) {
    throw new AppException(`A backup file holds one JSON object, not ${describe(decoded)}`);
  }
  if (!asStored) checkTablesThere(decoded);
  // a file from before a table existed knows nothing of its rows, so they stay as they are
  const steps: SqlStep[] = deleteOrder
    .filter((table) => Object.hasOwn(decoded, table) || !LATER_TABLES.has(table))
    .map((table) => ({ kind: "run", sql: `DELETE FROM ${table}` }));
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
      const { columns, values } = checkedRow(table, index, row, asStored);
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
