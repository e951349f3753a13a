import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { QueryResult, SqlStep, SqlValue, StepResult, TransactionMode } from "./SqlConnection";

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

const quoteIdentifier = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Reads a SELECT's rows as one JSON text each, which costs one value crossing out of wasm per
 * row instead of one per cell. SQLite writes doubles with enough digits to read back exactly.
 */
function queryAsJson(db: Database, step: SqlStep): QueryResult | null {
  const probe = db.prepare(step.sql);
  let columns: string[];
  try {
    columns = probe.getColumnNames();
  } finally {
    probe.finalize();
  }
  if (columns.length === 0 || new Set(columns).size !== columns.length) return null;
  const stmt = db.prepare(
    `SELECT json_array(${columns.map(quoteIdentifier).join(", ")}) FROM (${step.sql})`,
  );
  try {
    if (step.params && step.params.length > 0) stmt.bind(step.params as SqlValue[]);
    const texts: string[] = [];
    while (stmt.step()) texts.push(stmt.getString(0) ?? "null");
    return { columns, rows: JSON.parse(`[${texts.join(",")}]`) as SqlValue[][] };
  } finally {
    stmt.finalize();
  }
}

const selectPattern = /^\s*(SELECT|WITH)\b/i;

function runStep(sqlite3: Sqlite3Static, db: Database, step: SqlStep): StepResult {
  if (step.kind === "query" && selectPattern.test(step.sql)) {
    let fast: QueryResult | null = null;
    try {
      fast = queryAsJson(db, step);
    } catch {
      // a BLOB cannot go into JSON; the cell-by-cell read below handles it, and real errors
    }
    if (fast) return fast;
  }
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
