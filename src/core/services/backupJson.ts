import type { SqlValue } from "../../data/database/SqlConnection";
import { AppException } from "../../shared/errors";

/** A table's columns as the database declares them; REAL ones are written with a fraction. */
export interface ColumnKinds {
  names: readonly string[];
  real: readonly boolean[];
}

/** SQLite's affinity rule: a declared type naming REAL, FLOA or DOUB (and not INT) is REAL. */
export function isRealType(declaredType: string): boolean {
  const type = declaredType.toUpperCase();
  return !type.includes("INT") && /REAL|FLOA|DOUB/.test(type);
}

/** The shortest text that reads back as the same double, always with a fraction or exponent. */
function realText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function valueText(table: string, column: string, value: SqlValue, real: boolean): string {
  if (value === null) return "null";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "number") {
    if (!Number.isFinite(value)) {
      throw new AppException(`${table}.${column} holds ${value}, which a backup cannot hold`);
    }
    return real ? realText(value) : String(value);
  }
  if (typeof value === "bigint") return String(value);
  throw new AppException(`${table}.${column} holds binary data, which a backup cannot hold`);
}

/**
 * One table's rows as a JSON array, keys in column order. Written by hand because
 * JSON.stringify writes 1500.0 as 1500; characters outside ASCII stay as they are.
 */
export function rowsJson(table: string, columns: ColumnKinds, rows: readonly SqlValue[][]): string {
  const keys = columns.names.map((name) => `${JSON.stringify(name)}:`);
  const parts: string[] = [];
  for (const row of rows) {
    const fields: string[] = [];
    for (let i = 0; i < keys.length; i++) {
      const value = row[i] ?? null;
      fields.push(
        keys[i] + valueText(table, columns.names[i] as string, value, columns.real[i] === true),
      );
    }
    parts.push(`{${fields.join(",")}}`);
  }
  return `[${parts.join(",")}]`;
}
