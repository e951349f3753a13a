import { atom } from "jotai";

/**
 * How many backups have been restored since start. A restore replaces every record, so a form
 * holding typed texts of the old data (the profile editor) takes the restored ones instead, even
 * when the restored record has the same id.
 */
export const backupRestoredProvider = atom(0);
backupRestoredProvider.debugLabel = "backupRestoredProvider";
