import type { Client } from "../../../data/models/Client";
import type { Invoice } from "../../../data/models/Invoice";
import { businessStateCode, defaultPlaceOfSupply } from "../../billing/gst/placeOfSupply";
import { type IssueProblem, preIssueProblems } from "../../billing/gst/preIssueCheck";
import type { Store } from "../store";
import { liveInvoices, storedProfile } from "./settledReads";

// The GST side of the invoice editor. Both wait for a profile or list still loading, as the
// numbering does: a form used right after start-up would otherwise read an empty one.

/** What a picked client means for the invoice: its place of supply and the business's state. */
export async function supplyForClient(
  store: Store,
  client: Client,
): Promise<{ placeOfSupply: string | null; businessState: string | null }> {
  const profile = await storedProfile(store);
  return {
    placeOfSupply: defaultPlaceOfSupply(client, profile),
    businessState: businessStateCode(profile),
  };
}

/**
 * What a CA would reject in the saved invoice, checked against the stored profile and the other
 * live invoices (for a number used twice in one financial year); empty when nothing is wrong.
 */
export async function issueProblems(
  store: Store,
  invoice: Invoice,
  client: Client,
): Promise<IssueProblem[]> {
  const [profile, invoices] = await Promise.all([storedProfile(store), liveInvoices(store)]);
  return preIssueProblems({
    invoice,
    items: invoice.items ?? [],
    client,
    profile,
    invoices,
  });
}
