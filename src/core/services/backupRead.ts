import type { SqlStep } from "../../data/database/SqlConnection";
import { restoreSteps } from "./backupRestore";
import { type BackupSummary, fileSummary } from "./backupSummary";
import { decodeBackupText } from "./backupText";

/** A backup file read and checked: the statements that restore it, and what it holds. */
export interface ReadBackup {
  readonly steps: readonly SqlStep[];
  readonly file: BackupSummary;
}

/** Reads a backup file's text; one that is no backup, or whose rows do not suit, fails with the reason. */
export async function readBackupText(text: string): Promise<ReadBackup> {
  const decoded = await decodeBackupText(text);
  const steps = restoreSteps(decoded);
  return { steps, file: fileSummary(decoded as Record<string, unknown>) };
}
