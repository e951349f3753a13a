import type { BusinessProfile } from "../../../data/models/BusinessProfile";
import type { NumberedInvoice } from "../../../data/repositories/invoiceListing";
import { whenSettled } from "../asyncHolder";
import { dataOr } from "../asyncValue";
import { businessProfileProvider } from "../businessProfileProviders";
import { invoiceRepositoryProvider } from "../repositoryProviders";
import type { Store } from "../store";

// Reads that never take a holder still loading as empty: a form used right after start-up
// would otherwise read no profile, or propose a number that is already taken.

/** The stored business profile, or null when there is none (or it failed to load). */
export async function storedProfile(store: Store): Promise<BusinessProfile | null> {
  return dataOr(await whenSettled(store, businessProfileProvider), null);
}

/**
 * Every live invoice's id, number and issue date, read afresh (numbering and the issue check need
 * all of them, and nothing else of them); none when they cannot be read.
 */
export async function liveInvoices(store: Store): Promise<readonly NumberedInvoice[]> {
  try {
    return await store.get(invoiceRepositoryProvider).liveNumbers();
  } catch {
    return [];
  }
}
