import { errorText } from "../../shared/errors";
import { debugLog } from "../../shared/log";
import {
  clientRepositoryProvider,
  invoiceRepositoryProvider,
  quotationRepositoryProvider,
} from "./repositoryProviders";
import type { Store } from "./store";

/**
 * Purges what was soft-deleted more than 30 days ago. Each purge has its own guard, so one failing
 * table never keeps the others from being cleaned. The first call also opens the database.
 */
export async function runStartupPurge(store: Store): Promise<void> {
  const purges: (() => Promise<number>)[] = [
    () => store.get(clientRepositoryProvider).cleanupOldDeletedClients(),
    () => store.get(invoiceRepositoryProvider).cleanupOldDeletedInvoices(),
    () => store.get(quotationRepositoryProvider).cleanupOldDeletedQuotations(),
  ];
  let allSucceeded = true;
  for (const purge of purges) {
    try {
      await purge();
    } catch (error) {
      allSucceeded = false;
      debugLog(`Error running database cleanup: ${errorText(error)}`);
    }
  }
  if (allSucceeded) debugLog("Startup database cleanup completed successfully.");
}
