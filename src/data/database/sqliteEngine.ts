import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlStep, SqlValue, StepResult, TransactionMode } from "./SqlConnection";

/** What crosses a thread boundary when a step fails. */
export interface SerializedSqlError {
  message: string;
  resultCode: number | null;
}

export function serializeError(error: unknown): SerializedSqlError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { message: error.message, resultCode: typeof code === "number" ? code : null };
  }
  return { message: String(error), resultCode: null };
}

function runStep(sqlite3: Sqlite3Static, db: Database, step: SqlStep): StepResult {
  const stmt = db.prepare(step.sql);
  try {
    if (step.params && step.params.length > 0) stmt.bind(step.params as SqlValue[]);
    if (step.kind === "run") {
      while (stmt.step()) {
        // drain rows of a pragma or RETURNING clause
      }
      return {
        changes: db.changes(),
        lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
    }
    const columns = stmt.getColumnNames();
    const rows: SqlValue[][] = [];
    while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
    return { columns, rows };
  } finally {
    stmt.finalize();
  }
}

const beginSql: Record<TransactionMode, string> = {
  deferred: "BEGIN DEFERRED",
  immediate: "BEGIN IMMEDIATE",
  exclusive: "BEGIN EXCLUSIVE",
};

/**
 * Runs a batch synchronously on an open handle. Shared by the browser worker and the Node
 * connection so both behave the same.
 */
export function runBatch(
  sqlite3: Sqlite3Static,
  db: Database,
  steps: readonly SqlStep[],
  transaction?: TransactionMode,
): StepResult[] {
  const results: StepResult[] = [];
  if (transaction) db.exec(beginSql[transaction]);
  try {
    for (const step of steps) {
      try {
        results.push(runStep(sqlite3, db, step));
      } catch (error) {
        if (!step.ignoreError) throw error;
        results.push({ changes: 0, lastInsertRowId: 0 });
      }
    }
    if (transaction) db.exec("COMMIT");
  } catch (error) {
    if (transaction && db.isOpen() && !sqlite3.capi.sqlite3_get_autocommit(db)) {
      db.exec("ROLLBACK");
    }
    throw error;
  }
  return results;
}
