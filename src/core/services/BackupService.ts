import type { AppDatabase } from "../../data/database/AppDatabase";
import { type QueryResult, rowsOf, type SqlStep } from "../../data/database/SqlConnection";
import { TABLE_NAMES } from "../../data/database/schema";
import type { FilePicker } from "../../platform/filePicker/FilePicker";
import type { Files } from "../../platform/files/Files";
import { joinPath } from "../../platform/files/Folder";
import type { Share, ShareOutcome } from "../../platform/share/Share";
import { formatDateTime } from "../../shared/dates";
import { errorText } from "../../shared/errors";
import { debugLog } from "../../shared/log";
import { type ColumnKinds, isRealType, rowsJson } from "./backupJson";
import { restoreSteps } from "./backupRestore";
import { decodeBackupText } from "./backupText";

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

/** Copies the six tables into one JSON file for the share sheet, and puts such a file back. */
export class BackupService {
  constructor(
    private readonly database: AppDatabase,
    private readonly ports: () => BackupPorts,
    private readonly clock: () => Date = () => new Date(),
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
        const { columns, rows } = queryResult(results[2 * i + 1]);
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
   * Replaces every table with the rows of a picked backup file, all or nothing. Call it straight
   * from a tap: the picker opens first, before anything is awaited.
   */
  async importBackup(): Promise<BackupImportOutcome> {
    try {
      const picked = await this.ports().filePicker.pickFile(["json"]);
      if (!picked) return "cancelled";
      const text = await picked.readText();
      const steps = restoreSteps(await decodeBackupText(text));
      const conn = await this.database.database;
      // every table is emptied and refilled: foreign keys are checked once, on the whole result
      await conn.batch(steps, "exclusive", { checkForeignKeysAtEnd: true });
      return "restored";
    } catch (error) {
      debugLog(`Import error: ${errorText(error)}`);
      throw error;
    }
  }
}
