/** A value SQLite stores; every statement argument is bound as one of these. */
export type SqlValue = string | number | null | Uint8Array;

/** One row of a query, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** SQLite's row id of the last inserted row. */
  lastInsertRowId: number;
}

export interface QueryResult {
  columns: string[];
  rows: SqlValue[][];
}

/** One statement of a batch: `run` for writes and pragmas, `query` for reads. */
export interface SqlStep {
  kind: "run" | "query";
  sql: string;
  params?: readonly SqlValue[];
  /** The step's failure is swallowed and the batch goes on (used for idempotent ALTERs). */
  ignoreError?: boolean;
  /**
   * A query's rows kept as the one JSON text they cross the thread boundary in, for work that
   * reads them somewhere else (a worker), so the page never takes them apart itself.
   */
  asText?: boolean;
}

/** A query's rows as one JSON text: an array of rows, each an array of values in column order. */
export interface TextQueryResult {
  columns: string[];
  rowsJson: string;
}

export type StepResult = RunResult | QueryResult | TextQueryResult;

export type TransactionMode = "deferred" | "immediate" | "exclusive";

export interface BatchOptions {
  /**
   * Checks foreign keys once, before the commit, instead of row by row: for replacing whole tables,
   * where emptying them row by row would rewrite every page. A violation fails the batch.
   */
  checkForeignKeysAtEnd?: boolean;
  /**
   * Writes far more pages than a day's work (a restore): the page cache is let grow for this
   * batch, so the pages it writes are not spilled to the log and written again, then shrinks
   * back to the connection's usual size.
   */
  manyPages?: boolean;
}

/**
 * The asynchronous connection the data layer talks to. A batch is sent as one message and runs
 * without anything interleaving; with a transaction mode it is all-or-nothing.
 */
export interface SqlConnection {
  batch(
    steps: readonly SqlStep[],
    transaction?: TransactionMode,
    options?: BatchOptions,
  ): Promise<StepResult[]>;
  close(): Promise<void>;
  /** True once the connection is gone: closed, or its worker ended. */
  readonly closed: boolean;
}

/** Opens the connection for a database file path. */
export type SqlOpener = (path: string) => Promise<SqlConnection>;

export class SqliteError extends Error {
  override name = "SqliteError";
  constructor(
    message: string,
    readonly resultCode: number | null,
  ) {
    super(message);
  }
}

/** The file is held by someone else (another tab, or a worker still ending); a later open may work. */
export class FileBusyError extends SqliteError {
  override name = "FileBusyError";
  constructor(message: string) {
    super(message, null);
  }
}

export function rowsOf(result: StepResult | undefined): SqlRow[] {
  if (!result || !("rows" in result)) throw new Error("Expected a query result");
  const { columns, rows } = result;
  return rows.map((values) => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i] as string] = values[i] ?? null;
    return row;
  });
}

/** The rows of a query asked for `asText`, as that one text. */
export function textOf(result: StepResult | undefined): TextQueryResult {
  if (!result || !("rowsJson" in result)) throw new Error("Expected a query result as text");
  return result;
}

function runOf(result: StepResult | undefined): RunResult {
  if (!result || !("changes" in result)) throw new Error("Expected a run result");
  return result;
}

export async function run(
  conn: SqlConnection,
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<RunResult> {
  const [result] = await conn.batch([{ kind: "run", sql, params }]);
  return runOf(result);
}

export async function query(
  conn: SqlConnection,
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<SqlRow[]> {
  const [result] = await conn.batch([{ kind: "query", sql, params }]);
  return rowsOf(result);
}
