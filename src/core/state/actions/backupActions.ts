import type { BackupImportOutcome } from "../../services/BackupService";
import { backupRestoredProvider } from "../backupRestoredProvider";
import { backupServiceProvider } from "../backupServiceProvider";
import { businessProfileNotifierProvider } from "../businessProfileProviders";
import { LISTED_KINDS } from "../recordHolders";
import type { Store } from "../store";

// The backup screen's two actions. Each throws what failed; the screen puts the error's text
// after its own prefix.

/** Writes the whole database to one JSON file and hands it to the share sheet (or downloads). */
export async function exportBackup(store: Store): Promise<void> {
  await store.get(backupServiceProvider).exportBackup();
}

/**
 * Lets the user pick a backup file and replaces every table with it; "cancelled" when no file
 * was picked (nothing changed). Call it straight from the tap: the chooser must open before
 * anything is awaited, while the browser still counts the tap.
 */
export async function restoreBackup(store: Store): Promise<BackupImportOutcome> {
  const outcome = await store.get(backupServiceProvider).importBackup();
  if (outcome === "restored") markEveryDataHolderStale(store);
  return outcome;
}

/** After a restore every list and the profile are read again, so no screen shows the old data. */
function markEveryDataHolderStale(store: Store): void {
  for (const { live, deleted } of LISTED_KINDS) {
    store.set(live);
    store.set(deleted);
  }
  store.set(businessProfileNotifierProvider);
  store.set(backupRestoredProvider, (count) => count + 1);
}
