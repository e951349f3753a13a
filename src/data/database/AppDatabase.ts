import { AppException } from "../../shared/errors";
import { INVOICE_TOTALS_STEPS } from "./invoiceTotals";
import {
  FileBusyError,
  query,
  run,
  type SqlConnection,
  type SqlOpener,
  type SqlStep,
} from "./SqlConnection";
import {
  CREATE_TABLE_STATEMENTS,
  DATABASE_FILE_NAME,
  DATABASE_VERSION,
  INDEX_STATEMENTS,
  type TableName,
  UPGRADE_STEPS,
} from "./schema";

/**
 * Tries of an open while the file may still be held: Chromium ends a busy worker up to about two
 * seconds after it is told to, and until then that worker (of this tab after a lost connection,
 * or of the tab that just handed over) holds the file.
 */
const OPEN_TRIES = 12;
const OPEN_WAIT_MS = 250;

export const FILE_BUSY_MESSAGE =
  "The database is still in use by another Halvestra tab. Close that tab, then reload this page";

/** Owns the one database connection of the process: opens it once, creates or upgrades the file. */
export class AppDatabase {
  private connection: Promise<SqlConnection> | null = null;
  /** The connection once open, to see at the next call whether it was lost meanwhile. */
  private opened: SqlConnection | null = null;
  private closedBecause: string | null = null;

  constructor(
    private readonly opener: SqlOpener,
    private readonly documentsPath = "",
  ) {}

  /**
   * The open connection; the first call opens it, overlapping calls share that open. A connection
   * that was lost (its worker ended) is opened again by the next call.
   */
  get database(): Promise<SqlConnection> {
    if (this.closedBecause) return Promise.reject(new AppException(this.closedBecause));
    let reopening = false;
    if (this.opened?.closed) {
      this.opened = null;
      this.connection = null;
      reopening = true;
    }
    if (!this.connection) {
      // after a loss any failure may be the old worker still ending; a first open waits only
      // for a file that is held, and fails at once for anything else
      const opening = this.openWithTries(
        reopening ? () => true : (error) => error instanceof FileBusyError,
      );
      this.connection = opening;
      opening.then(
        (conn) => {
          if (this.connection === opening) this.opened = conn;
        },
        // a failed open leaves nothing cached, so the next call tries again
        () => {
          if (this.connection === opening) this.connection = null;
        },
      );
    }
    return this.connection;
  }

  /**
   * Lets go of the file for good (another tab takes it over): what was sent finishes first, and
   * later calls fail with the reason instead of opening the file again behind the new owner's back.
   */
  async close(reason: string): Promise<void> {
    this.closedBecause = reason;
    const opening = this.connection;
    this.connection = null;
    this.opened = null;
    if (!opening) return;
    const conn = await opening.catch(() => null);
    await conn?.close();
  }

  get path(): string {
    return joinPath(this.documentsPath, DATABASE_FILE_NAME);
  }

  private async openWithTries(
    worthAnotherTry: (error: unknown) => boolean,
  ): Promise<SqlConnection> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this._initDB();
      } catch (error) {
        if (this.closedBecause || !worthAnotherTry(error)) throw error;
        if (attempt >= OPEN_TRIES) {
          if (error instanceof FileBusyError)
            throw new AppException(FILE_BUSY_MESSAGE, { cause: error });
          throw error;
        }
        await new Promise((resolve) => setTimeout(resolve, OPEN_WAIT_MS));
      }
    }
  }

  private async _initDB(): Promise<SqlConnection> {
    const conn = await this.opener(this.path);
    try {
      await this._onConfigure(conn);
      const [row] = await query(conn, "PRAGMA user_version");
      const version = Number(row?.user_version ?? 0);
      const steps: SqlStep[] = [];
      if (version !== DATABASE_VERSION) {
        if (version === 0) steps.push(...this._createDB());
        else if (version < DATABASE_VERSION) steps.push(...this._onUpgrade(version));
        steps.push({ kind: "run", sql: `PRAGMA user_version = ${DATABASE_VERSION}` });
      }
      // the totals' column first: indexes name it
      steps.push(...INVOICE_TOTALS_STEPS);
      steps.push(...INDEX_STATEMENTS.map((sql): SqlStep => ({ kind: "run", sql })));
      await conn.batch(steps, "exclusive");
      return conn;
    } catch (error) {
      await conn.close().catch(() => {});
      throw error;
    }
  }

  private async _onConfigure(conn: SqlConnection): Promise<void> {
    await run(conn, "PRAGMA foreign_keys = ON");
  }

  private _createDB(): SqlStep[] {
    return CREATE_TABLE_STATEMENTS.map((sql) => ({ kind: "run", sql }));
  }

  private _onUpgrade(oldVersion: number): SqlStep[] {
    return UPGRADE_STEPS.filter((step) => oldVersion < step.below).flatMap((step) => [
      ...step.tables.map((sql): SqlStep => ({ kind: "run", sql })),
      ...step.columns.map(([table, definition]) => safeAddColumn(table, definition)),
    ]);
  }
}

/** An ALTER that may fail because the column is already there; its error is dropped silently. */
export function safeAddColumn(table: TableName, columnDefinition: string): SqlStep {
  return {
    kind: "run",
    sql: `ALTER TABLE ${table} ADD COLUMN ${columnDefinition}`,
    ignoreError: true,
  };
}

function joinPath(folder: string, name: string): string {
  if (!folder) return name;
  return folder.endsWith("/") ? folder + name : `${folder}/${name}`;
}
