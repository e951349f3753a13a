import type { AppDatabase } from "../../data/database/AppDatabase";
import {
  type QueryResult,
  rowsOf,
  type SqlRow,
  type SqlStep,
} from "../../data/database/SqlConnection";
import { derivedColumnsOf, TABLE_NAMES, type TableName } from "../../data/database/schema";
import type { FilePicker } from "../../platform/filePicker/FilePicker";
import type { Files } from "../../platform/files/Files";
import { joinPath } from "../../platform/files/Folder";
import type { Share, ShareOutcome } from "../../platform/share/Share";
import { formatDateTime } from "../../shared/dates";
import { AppException, errorText } from "../../shared/errors";
import { debugLog } from "../../shared/log";
import { type ColumnKinds, isRealType, rowsJson } from "./backupJson";
import { type ReadBackup, readBackupText } from "./backupRead";
import { restoreSteps } from "./backupRestore";
import { type BackupSummary, PHONE_SUMMARY_STEP, phoneSummary } from "./backupSummary";
import {
  DROP_SAFETY_COPY_STEP,
  READ_SAFETY_COPY_STEP,
  READ_TAKEN_AT_STEP,
  SAFETY_TABLE_STEP,
  takeSafetyCopySteps,
} from "./restoreSafetyCopy";

interface BackupPorts {
  files: Files;
  share: Share;
  filePicker: FilePicker;
}

interface BackupExport {
  /** Where the file was written, in the temporary folder. */
  path: string;
  /** Shared or dismissed through the share sheet, or downloaded where the browser would not share it. */
  outcome: ShareOutcome;
}

/** "restored": the file replaced every table; "cancelled": no file was picked, nothing changed. */
export type BackupImportOutcome = "restored" | "cancelled";

/** A picked backup file, checked and ready to restore, with what it holds beside the phone's. */
export interface PickedBackup {
  readonly steps: readonly SqlStep[];
  readonly file: BackupSummary;
  readonly phone: BackupSummary;
}

/** "halvestra_backup_2025-03-05T14-07-09.json": local time, to the second. */
function backupFileName(now: Date): string {
  const stamp = formatDateTime(now).replaceAll(":", "-");
  return `halvestra_backup_${stamp.slice(0, stamp.indexOf("."))}.json`;
}

function queryResult(result: unknown): QueryResult {
  if (typeof result === "object" && result !== null && "rows" in result)
    return result as QueryResult;
  throw new Error("Expected a query result");
}

/** The rows without the columns worked out from the others: they are no part of a backup. */
function withoutDerived(table: TableName, result: QueryResult): QueryResult {
  const derived = derivedColumnsOf(table);
  const kept = result.columns.flatMap((name, i) => (derived.includes(name) ? [] : [i]));
  if (kept.length === result.columns.length) return result;
  return {
    columns: kept.map((i) => result.columns[i] as string),
    rows: result.rows.map((row) => kept.map((i) => row[i] ?? null)),
  };
}

/** Copies the six tables into one JSON file for the share sheet, and puts such a file back. */
export class BackupService {
  constructor(
    private readonly database: AppDatabase,
    private readonly ports: () => BackupPorts,
    private readonly clock: () => Date = () => new Date(),
    /** Reads and checks a picked file: in a worker in the app, so the page never takes it apart. */
    private readonly readBackup: (text: string) => Promise<ReadBackup> = readBackupText,
  ) {}

  async exportBackup(): Promise<BackupExport> {
    try {
      const conn = await this.database.database;
      // one message: each table's declared column types, then its rows
      const steps: SqlStep[] = TABLE_NAMES.flatMap((table): SqlStep[] => [
        { kind: "query", sql: "SELECT name, type FROM pragma_table_info(?)", params: [table] },
        { kind: "query", sql: `SELECT * FROM ${table}` },
      ]);
      const results = await conn.batch(steps);
      const tables = TABLE_NAMES.map((table, i) => {
        const declared = new Map(
          rowsOf(results[2 * i]).map((row) => [String(row.name), String(row.type ?? "")]),
        );
        const { columns, rows } = withoutDerived(table, queryResult(results[2 * i + 1]));
        const kinds: ColumnKinds = {
          names: columns,
          real: columns.map((column) => isRealType(declared.get(column) ?? "")),
        };
        return `${JSON.stringify(table)}:${rowsJson(table, kinds, rows)}`;
      });
      const text = `{${tables.join(",")}}`;

      const { files, share } = this.ports();
      const folder = await files.temporary();
      const name = backupFileName(this.clock());
      const bytes = new TextEncoder().encode(text);
      await folder.write(name, bytes);
      const outcome = await share.shareFile(
        { name, mimeType: "application/json", data: bytes },
        "Halvestra Backup",
      );
      return { path: joinPath(folder.path, name), outcome };
    } catch (error) {
      debugLog(`Export error: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Lets the user pick a backup file, reads and checks it, and tells what it holds beside what
   * the phone holds; nothing is changed yet. Null when no file was picked. A file that is no
   * backup, or whose rows do not suit their columns, fails with the reason. Call it straight from
   * a tap: the picker opens first, before anything is awaited.
   */
  async pickBackup(): Promise<PickedBackup | null> {
    try {
      const picked = await this.ports().filePicker.pickFile(["json"]);
      if (!picked) return null;
      const { steps, file } = await this.readBackup(await picked.readText());
      const conn = await this.database.database;
      const [phone] = await conn.batch([PHONE_SUMMARY_STEP]);
      return { steps, file, phone: phoneSummary(phone) };
    } catch (error) {
      debugLog(`Import error: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Replaces every table with the picked file's rows, all or nothing, keeping the data it
   * replaces as the safety copy that `undoRestore` brings back.
   */
  async restorePicked(picked: PickedBackup): Promise<void> {
    try {
      const conn = await this.database.database;
      const takenAt = formatDateTime(this.clock());
      // every table is emptied and refilled: foreign keys are checked once, on the whole result
      await conn.batch([...takeSafetyCopySteps(takenAt), ...picked.steps], "exclusive", {
        checkForeignKeysAtEnd: true,
        manyPages: true,
      });
    } catch (error) {
      debugLog(`Import error: ${errorText(error)}`);
      throw error;
    }
  }

  /** Picks, checks and restores a file without asking in between. */
  async importBackup(): Promise<BackupImportOutcome> {
    const picked = await this.pickBackup();
    if (!picked) return "cancelled";
    await this.restorePicked(picked);
    return "restored";
  }

  /** When the last restore kept what it replaced, or null when there is nothing to go back to. */
  async safetyCopyTakenAt(): Promise<string | null> {
    const row = await this.safetyCopyRow(READ_TAKEN_AT_STEP);
    return row ? String(row.takenAt) : null;
  }

  /** Puts back the data the last restore replaced, all or nothing; the copy is used up. */
  async undoRestore(): Promise<void> {
    try {
      const copy = await this.safetyCopyRow(READ_SAFETY_COPY_STEP);
      if (!copy) throw new AppException("There is no restore to undo");
      const steps = restoreSteps(JSON.parse(String(copy.backup)), { asStored: true });
      const conn = await this.database.database;
      await conn.batch([...steps, DROP_SAFETY_COPY_STEP], "exclusive", {
        checkForeignKeysAtEnd: true,
        manyPages: true,
      });
    } catch (error) {
      debugLog(`Undo restore error: ${errorText(error)}`);
      throw error;
    }
  }

  /** The copy's row as `read` selects it; null when no restore has kept one (or none is left). */
  private async safetyCopyRow(read: SqlStep): Promise<SqlRow | null> {
    const conn = await this.database.database;
    const [table] = await conn.batch([SAFETY_TABLE_STEP]);
    if (Number(rowsOf(table)[0]?.n ?? 0) === 0) return null;
    const [copy] = await conn.batch([read]);
    return rowsOf(copy)[0] ?? null;
  }
}
