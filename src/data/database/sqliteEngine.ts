import type {
  Database,
  SqlValue as EngineValue,
  PreparedStatement,
  Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import { StorageFullError } from "../../shared/errors";
import {
  type BatchOptions,
  FileBusyError,
  type QueryResult,
  type RunResult,
  SqliteError,
  type SqlStep,
  type SqlValue,
  type StepResult,
  type TextQueryResult,
  type TransactionMode,
} from "./SqlConnection";

/** What crosses a thread boundary when a step fails. */
export interface SerializedSqlError {
  message: string;
  resultCode: number | null;
  /** The open failed because the file is held elsewhere (a FileBusyError). */
  fileBusy?: true;
  /** A write found no room (a StorageFullError). */
  storageFull?: true;
}

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/**
 * `storageRefused`: the file system refused a write for want of space during the failed call;
 * SQLite reports that as a plain I/O error.
 */
export function serializeError(error: unknown, storageRefused = false): SerializedSqlError {
  if (error instanceof FileBusyError) {
    return { message: error.message, resultCode: null, fileBusy: true };
  }
  if (error instanceof StorageFullError) {
    return { message: error.detail, resultCode: SQLITE_FULL, storageFull: true };
  }
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    const resultCode = typeof code === "number" ? code : null;
    const primary = resultCode === null ? null : resultCode & 0xff;
    const full = primary === SQLITE_FULL || (storageRefused && primary === SQLITE_IOERR);
    return { message: error.message, resultCode, ...(full ? { storageFull: true } : {}) };
  }
  return { message: String(error), resultCode: null };
}

/**
 * SQL functions beside SQLite's own, on every connection (the worker's and Node's alike).
 * `unicode_lower` folds letters as JavaScript's toLowerCase does: SQLite's lower() folds only
 * A to Z, and a search must find "é" in "École" as the screens always have.
 */
export function installSqlFunctions(db: Database): void {
  db.createFunction({
    name: "unicode_lower",
    arity: 1,
    deterministic: true,
    xFunc: (_context: number, value: EngineValue) =>
      typeof value === "string" ? value.toLowerCase() : value,
  });
}

const quoteIdentifier = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Reads a SELECT's rows as one JSON text each, which costs one value crossing out of wasm per
 * row instead of one per cell. SQLite writes doubles with enough digits to read back exactly.
 */
/** A query result whose rows are still one JSON text: a string crosses to the page far cheaper. */
export type EncodedQueryResult = TextQueryResult;

export type WireStepResult = StepResult | EncodedQueryResult;

export function deserializeError(error: SerializedSqlError): SqliteError | StorageFullError {
  if (error.fileBusy) return new FileBusyError(error.message);
  if (error.storageFull) return new StorageFullError(error.message);
  return new SqliteError(error.message, error.resultCode);
}

/**
 * Turns what the worker sent back into the connection's results: rows taken apart, except those
 * of a query asked for as text.
 */
export function decodeResults(
  results: readonly WireStepResult[],
  steps: readonly SqlStep[],
): StepResult[] {
  return results.map((result, i) => {
    const asText = steps[i]?.asText === true;
    if ("rowsJson" in result) {
      return asText
        ? result
        : { columns: result.columns, rows: JSON.parse(result.rowsJson) as SqlValue[][] };
    }
    // rows that could not travel as JSON (a BLOB among them) are made into text here
    return asText && "rows" in result
      ? { columns: result.columns, rowsJson: JSON.stringify(result.rows) }
      : result;
  });
}

function queryAsJson(db: Database, step: SqlStep): EncodedQueryResult | null {
  const cache = statementsOf(db);
  const columns = cache.columnsOf(step.sql);
  if (columns.length === 0 || new Set(columns).size !== columns.length) return null;
  const stmt = cache.get(
    `SELECT json_array(${columns.map(quoteIdentifier).join(", ")}) FROM (${step.sql})`,
  );
  try {
    if (step.params && step.params.length > 0) stmt.bind(step.params as SqlValue[]);
    const texts: string[] = [];
    while (stmt.step()) texts.push(stmt.getString(0) ?? "null");
    return { columns, rowsJson: `[${texts.join(",")}]` };
  } finally {
    stmt.reset(true);
  }
}

const selectPattern = /^\s*(SELECT|WITH)\b/i;
const schemaPattern = /^\s*(CREATE|ALTER|DROP)\b/i;

/**
 * Statements prepared once per connection and kept: a save repeats the same few statements, a
 * restore one INSERT thousands of times, and preparing costs more than running them. The least
 * recently used goes when the cache is full; a statement that names a changed schema is
 * prepared again by SQLite itself.
 */
class StatementCache {
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly columns = new Map<string, string[]>();

  constructor(private readonly db: Database) {}

  /**
   * Lets go of everything prepared: a change of the schema may change a query's columns, which
   * a statement prepared before it still names until it next runs.
   */
  schemaChanged(): void {
    this.columns.clear();
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
  }

  /** The names of a query's result columns. */
  columnsOf(sql: string): string[] {
    let names = this.columns.get(sql);
    if (!names) {
      names = this.get(sql).getColumnNames();
      if (this.columns.size >= KEPT_STATEMENTS) this.columns.clear();
      this.columns.set(sql, names);
    }
    return names;
  }

  get(sql: string): PreparedStatement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // most recently used last, so the first is the one to drop
      this.statements.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this.statements.size >= KEPT_STATEMENTS) {
        const [oldest, old] = this.statements.entries().next().value ?? [];
        if (oldest !== undefined) this.statements.delete(oldest);
        old?.finalize();
      }
    }
    this.statements.set(sql, stmt);
    return stmt;
  }
}

const KEPT_STATEMENTS = 64;

const caches = new WeakMap<Database, StatementCache>();

/** The connection's statement cache; closing the connection finalizes what it holds. */
function statementsOf(db: Database): StatementCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new StatementCache(db);
    caches.set(db, cache);
  }
  return cache;
}

/** The last guard below every writer: SQLite would keep Infinity, and NaN as null. */
function refuseNonFinite(params: readonly SqlValue[] | undefined): void {
  for (const value of params ?? []) {
    if (typeof value === "number" && !Number.isFinite(value)) {
      throw new SqliteError(
        `A statement argument is ${value}; only a finite number can be stored`,
        null,
      );
    }
  }
}

function runWrite(
  sqlite3: Sqlite3Static,
  db: Database,
  cache: StatementCache,
  step: SqlStep,
): RunResult {
  refuseNonFinite(step.params);
  if (schemaPattern.test(step.sql)) cache.schemaChanged();
  const stmt = cache.get(step.sql);
  try {
    if (step.params && step.params.length > 0) stmt.bind(step.params as SqlValue[]);
    while (stmt.step()) {
      // drain rows of a pragma or RETURNING clause
    }
  } finally {
    stmt.reset(true);
  }
  return {
    changes: db.changes(),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

function runQuery(db: Database, step: SqlStep): QueryResult | EncodedQueryResult {
  if (selectPattern.test(step.sql)) {
    let fast: EncodedQueryResult | null = null;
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
  options: BatchOptions = {},
): WireStepResult[] {
  const deferChecks = Boolean(options.checkForeignKeysAtEnd && transaction);
  const foreignKeysWereOn = deferChecks && db.selectValue("PRAGMA foreign_keys") === 1;
  if (foreignKeysWereOn) db.exec("PRAGMA foreign_keys = OFF");
  const usualCache = options.manyPages ? db.selectValue("PRAGMA cache_size") : undefined;
  if (usualCache !== undefined) db.exec(`PRAGMA cache_size = ${MANY_PAGES_CACHE}`);
  const results: WireStepResult[] = [];
  const cache = statementsOf(db);
  try {
    if (transaction) db.exec(beginSql[transaction]);
    try {
      for (const step of steps) {
        try {
          results.push(
            step.kind === "run" ? runWrite(sqlite3, db, cache, step) : runQuery(db, step),
          );
        } catch (error) {
          if (!step.ignoreError) throw error;
          results.push({ changes: 0, lastInsertRowId: 0 });
        }
      }
      if (foreignKeysWereOn) failOnForeignKeyViolation(db);
      if (transaction) db.exec("COMMIT");
    } catch (error) {
      if (transaction && db.isOpen() && !sqlite3.capi.sqlite3_get_autocommit(db)) {
        db.exec("ROLLBACK");
      }
      throw error;
    }
  } finally {
    if (foreignKeysWereOn && db.isOpen()) db.exec("PRAGMA foreign_keys = ON");
    if (typeof usualCache === "number" && db.isOpen()) db.exec(`PRAGMA cache_size = ${usualCache}`);
  }
  return results;
}

/** The page cache of a batch of many pages: 32 MB (a negative size counts KiB). */
const MANY_PAGES_CACHE = -32000;

function failOnForeignKeyViolation(db: Database): void {
  const violation = db.exec({
    sql: "PRAGMA foreign_key_check",
    rowMode: "array",
    returnValue: "resultRows",
  })[0];
  if (!violation) return;
  const [table, rowid, parent] = violation;
  throw new SqliteError(
    `FOREIGN KEY constraint failed: a row of ${String(table)} (rowid ${String(rowid)}) names a missing ${String(parent)} row`,
    787,
  );
}
