import type { PickedBackup } from "../../services/BackupService";

export type { BackupSummary } from "../../services/backupSummary";
export type { PickedBackup };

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
 * Lets the user pick a backup file and checks it: what it holds beside what the phone holds,
 * nothing changed yet; null when no file was picked. Call it straight from the tap: the chooser
 * must open before anything is awaited, while the browser still counts the tap.
 */
export function pickBackupToRestore(store: Store): Promise<PickedBackup | null> {
  return store.get(backupServiceProvider).pickBackup();
}

/** Replaces every table with the picked file, keeping what it replaces for an undo. */
export async function restorePickedBackup(store: Store, picked: PickedBackup): Promise<void> {
  await store.get(backupServiceProvider).restorePicked(picked);
  markEveryDataHolderStale(store);
}

/** When the last restore kept the data it replaced; null when there is no restore to undo. */
export function restoreToUndo(store: Store): Promise<string | null> {
  return store.get(backupServiceProvider).safetyCopyTakenAt();
}

/** Puts back the data the last restore replaced. */
export async function undoLastRestore(store: Store): Promise<void> {
  await store.get(backupServiceProvider).undoRestore();
  markEveryDataHolderStale(store);
}

/** After a restore (or its undo) every list and the profile are read again, so no screen shows the old data. */
function markEveryDataHolderStale(store: Store): void {
  for (const { live, deleted } of LISTED_KINDS) {
    store.set(live);
    store.set(deleted);
  }
  store.set(businessProfileNotifierProvider);
  store.set(backupRestoredProvider, (count) => count + 1);
}
