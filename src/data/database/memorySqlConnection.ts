import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type {
  BatchOptions,
  SqlConnection,
  SqlStep,
  StepResult,
  TransactionMode,
} from "./SqlConnection";
import { SqliteError } from "./SqlConnection";
import {
  decodeResults,
  deserializeError,
  installSqlFunctions,
  runBatch,
  serializeError,
} from "./sqliteEngine";

let engine: Promise<Sqlite3Static> | null = null;

/** The wasm engine, loaded once per process; its stderr chatter is silenced. */
export function loadSqliteEngine(): Promise<Sqlite3Static> {
  // the typings omit the Emscripten module options the init function accepts
  const init = sqlite3InitModule as (options: object) => Promise<Sqlite3Static>;
  engine ??= init({ print: () => {}, printErr: () => {} }).then((sqlite3) => {
    sqlite3.config.warn = () => {};
    return sqlite3;
  });
  return engine;
}

/** An in-memory database on the same wasm build the browser uses; for Node and tests. */
export class MemorySqlConnection implements SqlConnection {
  private isClosed = false;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  static async open(): Promise<MemorySqlConnection> {
    const sqlite3 = await loadSqliteEngine();
    const db = new sqlite3.oo1.DB(":memory:", "c");
    installSqlFunctions(db);
    return new MemorySqlConnection(sqlite3, db);
  }

  async batch(
    steps: readonly SqlStep[],
    transaction?: TransactionMode,
    options?: BatchOptions,
  ): Promise<StepResult[]> {
    if (this.isClosed) throw new SqliteError("The database connection is closed", null);
    try {
      return decodeResults(runBatch(this.sqlite3, this.db, steps, transaction, options), steps);
    } catch (error) {
      throw deserializeError(serializeError(error));
    }
  }

  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    this.db.close();
  }

  get closed(): boolean {
    return this.isClosed;
  }
}
