import type { SqlStep } from "../../data/database/SqlConnection";
import { TABLE_COLUMNS, TABLE_NAMES } from "../../data/database/schema";

// What a restore replaced, kept in the file itself: taken in the restore's own transaction, so
// there is never a restore without its copy nor a copy of a restore that did not happen. One
// copy at a time: the next restore replaces it, an undo uses it up. It is no record kind and
// no part of a backup; the first restore makes its table.

const TABLE = "restore_safety_copy";

const createTable: SqlStep = {
  kind: "run",
  sql: `CREATE TABLE IF NOT EXISTS ${TABLE} (id INTEGER PRIMARY KEY CHECK (id = 1), takenAt TEXT NOT NULL, backup TEXT NOT NULL)`,
};

/** Every table's rows as a backup file holds them, made by SQLite from the data as it is now. */
function backupObjectSql(): string {
  const tables = TABLE_NAMES.map((table) => {
    const row = TABLE_COLUMNS[table].map((column) => `'${column}', ${column}`).join(", ");
    return `'${table}', json((SELECT json_group_array(json_object(${row})) FROM ${table}))`;
  });
  return `json_object(${tables.join(", ")})`;
}

/** Steps that keep the data as it is now as the one safety copy; run them first in a restore. */
export function takeSafetyCopySteps(takenAt: string): SqlStep[] {
  return [
    createTable,
    {
      kind: "run",
      sql: `INSERT OR REPLACE INTO ${TABLE} (id, takenAt, backup) SELECT 1, ?, ${backupObjectSql()}`,
      params: [takenAt],
    },
  ];
}

/** Reads whether the table is there (a file never restored into has none). */
export const SAFETY_TABLE_STEP: SqlStep = {
  kind: "query",
  sql: "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?",
  params: [TABLE],
};

/** When the copy was taken, without its (large) text. */
export const READ_TAKEN_AT_STEP: SqlStep = {
  kind: "query",
  sql: `SELECT takenAt FROM ${TABLE} WHERE id = 1`,
};

export const READ_SAFETY_COPY_STEP: SqlStep = {
  kind: "query",
  sql: `SELECT takenAt, backup FROM ${TABLE} WHERE id = 1`,
};

/** Run last in an undo: the copy is used up. */
export const DROP_SAFETY_COPY_STEP: SqlStep = { kind: "run", sql: `DELETE FROM ${TABLE}` };
