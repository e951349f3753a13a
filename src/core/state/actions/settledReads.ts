import type { BusinessProfile } from "../../../data/models/BusinessProfile";
import type { Invoice } from "../../../data/models/Invoice";
import { whenSettled } from "../asyncHolder";
import { dataOr } from "../asyncValue";
import { businessProfileProvider } from "../businessProfileProviders";
import { invoicesProvider } from "../dataProviders";
import type { Store } from "../store";

// Reads that wait for a holder still loading instead of taking it as empty: a form used right
// after start-up would otherwise read no profile, or propose a number that is already taken.

/** The stored business profile, or null when there is none (or it failed to load). */
export async function storedProfile(store: Store): Promise<BusinessProfile | null> {
  return dataOr(await whenSettled(store, businessProfileProvider), null);
}

/** The live invoices, or none when the list failed to load. */
export async function liveInvoices(store: Store): Promise<readonly Invoice[]> {
  return dataOr(await whenSettled(store, invoicesProvider), []);
}
