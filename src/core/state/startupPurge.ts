import { errorText } from "../../shared/errors";
import { debugLog } from "../../shared/log";
import {
  clientRepositoryProvider,
  invoiceRepositoryProvider,
  productRepositoryProvider,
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
    () => store.get(productRepositoryProvider).cleanupOldDeletedProducts(),
  ];
  let allSucceeded = true;
  // a database that cannot open fails every purge with the same error: say it once
  const logged = new Set<string>();
  for (const purge of purges) {
    try {
      await purge();
    } catch (error) {
      allSucceeded = false;
      const line = `Error running database cleanup: ${errorText(error)}`;
      if (!logged.has(line)) debugLog(line);
      logged.add(line);
    }
  }
  if (allSucceeded) debugLog("Startup database cleanup completed successfully.");
}
