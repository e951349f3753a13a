import type { BusinessProfile } from "../../../data/models/BusinessProfile";
import { Invoice } from "../../../data/models/Invoice";
import { errorText } from "../../../shared/errors";
import { type IssueProblem, invoiceNumberWithoutSpaces } from "../../billing/gst/preIssueCheck";
import { totalOf } from "../../billing/invoiceAmounts";
import { issueSpan, type PeriodRange } from "../../billing/periodRanges";
import { saveWorkbook } from "../../documents/ExcelExporter";
import { INVOICE_QR_PREFIX } from "../../documents/pdf/invoiceQrPayload";
import { decodeProfileQrPayload, isProfileQrPayload } from "../../documents/profileQrPayload";
import type { SavedDocument } from "../../documents/StorageUtils";
import { showBottomMessage } from "../../messages/bottomMessageStore";
import { messageColors } from "../../messages/messageColors";
import type { PreviewExtra } from "../../router/routes";
import { whenSettled } from "../asyncHolder";
import { dataOr } from "../asyncValue";
import { businessProfileNotifierProvider } from "../businessProfileProviders";
import { clientsProvider, invoicesProvider } from "../dataProviders";
import { platformProvider } from "../platformProvider";
import { clientRepositoryProvider, invoiceRepositoryProvider } from "../repositoryProviders";
import type { Store } from "../store";
import { syncServiceProvider } from "../syncServiceProvider";
import { cloudCallInBackground, pushInBackground } from "./cloudInBackground";
import { issueProblems } from "./gstActions";
import { invoicePreviewExtra, saveInvoice } from "./invoiceActions";
import { saveBusinessProfile } from "./profileActions";
import { refreshClientsAndInvoices } from "./refreshLists";
import { storedProfile } from "./settledReads";

export type { PeriodRange };

// What the invoice list does below the screen. Each action throws what failed locally; the
// cloud calls that follow a change are started without waiting and only ever logged.

/** The invoice as stored now (soft-deleted ones too), or null. */
export function readInvoice(store: Store, id: string): Promise<Invoice | null> {
  return store.get(invoiceRepositoryProvider).getInvoice(id);
}

async function setStatus(store: Store, id: string, status: string, amountPaid: number) {
  await store.get(invoiceRepositoryProvider).updateInvoiceStatus(id, status, amountPaid);
  store.set(invoicesProvider);
  pushInBackground(store, "Auto sync status to cloud failed: ");
}

/** "Paid", with the whole grand total the card shows as paid. */
export function markInvoicePaid(store: Store, invoice: Invoice): Promise<void> {
  return setStatus(store, invoice.id, "Paid", totalOf(invoice));
}

export function markInvoiceUnpaid(store: Store, invoice: Invoice): Promise<void> {
  return setStatus(store, invoice.id, "Unpaid", 0);
}

/** Moves the invoice to the recently-deleted area and marks its cloud copy deleted. */
export async function deleteInvoice(store: Store, invoice: Invoice): Promise<void> {
  await store.get(invoiceRepositoryProvider).deleteInvoice(invoice.id);
  store.set(invoicesProvider);
  cloudCallInBackground(store, () => store.get(syncServiceProvider).deleteInvoice(invoice.id));
}

/**
 * What tapping a card leads to: the preview's extra with what the pre-issue check found in the
 * invoice (the preview prints, shares and saves it), or why there is none.
 */
type InvoicePdfPlan =
  | { kind: "preview"; extra: Required<PreviewExtra>; problems: IssueProblem[] }
  | { kind: "gone" }
  | { kind: "noClient" }
  | { kind: "noProfile" };

/**
 * Reads the invoice and its client again (a deleted client is still found) and takes the stored
 * profile; the PDF itself is built by the preview, each time it asks.
 */
export async function planInvoicePdf(store: Store, invoiceId: string): Promise<InvoicePdfPlan> {
  const invoice = await readInvoice(store, invoiceId);
  if (invoice === null) return { kind: "gone" };
  const client = await store.get(clientRepositoryProvider).getClient(invoice.clientId);
  if (client === null) return { kind: "noClient" };
  // a profile nobody has read yet is still loading: wait for it rather than call it missing
  const profile = await storedProfile(store);
  if (profile === null) return { kind: "noProfile" };
  return {
    kind: "preview",
    extra: invoicePreviewExtra(store, invoice, profile, client),
    problems: await issueProblems(store, invoice, client),
  };
}

/**
 * "Remove spaces" for a listed invoice: its number is written again without them (and pushed), as
 * the editor does with the number in its form. Nothing is written when the invoice is gone.
 */
export async function removeSpacesFromNumber(store: Store, invoiceId: string): Promise<void> {
  const invoice = await readInvoice(store, invoiceId);
  if (invoice === null) return;
  const invoiceNumber = invoiceNumberWithoutSpaces(invoice.invoiceNumber);
  if (invoiceNumber === invoice.invoiceNumber) return;
  await saveInvoice(store, new Invoice({ ...invoice, invoiceNumber }), () => true);
}

/**
 * Pull-to-refresh: the cloud copy first (its failure, signed out or offline, is ignored), then
 * the lists read again. Settles once the invoices are read, so the indicator spins until then.
 */
export async function refreshInvoiceList(store: Store): Promise<void> {
  await refreshClientsAndInvoices(store);
  await whenSettled(store, invoicesProvider);
}

/** A scanned text as the list reads it. */
type ScannedText = { kind: "profile"; text: string } | { kind: "invoice"; key: string };

/**
 * A profile payload, or an invoice id or number. The invoice PDF's own code (no UPI ID) carries
 * the invoice marker before the number, which the look-up does not know: it is taken off.
 */
export function readScannedText(text: string): ScannedText {
  if (isProfileQrPayload(text)) return { kind: "profile", text };
  const key = text.startsWith(INVOICE_QR_PREFIX) ? text.slice(INVOICE_QR_PREFIX.length) : text;
  return { kind: "invoice", key };
}

/** The profile a payload carries; throws when it is not JSON, not an object or not a profile. */
export function scannedProfile(text: string): BusinessProfile {
  return decodeProfileQrPayload(text);
}

/**
 * Replaces the own profile with the scanned one and resolves with the profile it replaced (null
 * when there was none), which `undoProfileReplace` brings back. The holder's save does not throw;
 * its error value after the call is the failure, thrown here (the stored profile stays as it was).
 */
export async function saveScannedProfile(
  store: Store,
  profile: BusinessProfile,
): Promise<BusinessProfile | null> {
  const replaced = await storedProfile(store);
  await store.get(businessProfileNotifierProvider.notifier).saveProfile(profile);
  const after = store.get(businessProfileNotifierProvider);
  if (after.status === "error") throw after.error;
  pushInBackground(store, null);
  return replaced;
}

/** How long the message after a scanned profile's save offers its "Undo". */
export const PROFILE_UNDO_MS = 10_000;

/**
 * Says the scanned profile is saved and offers to put back the one it replaced; the undo says
 * how it went, on whatever screen is shown by then.
 */
export function offerProfileUndo(store: Store, replaced: BusinessProfile | null): void {
  const undo = async () => {
    if (!replaced) return;
    try {
      await saveBusinessProfile(store, replaced);
      showBottomMessage(store, "The earlier business profile is back.");
    } catch (error) {
      showBottomMessage(store, `Undo failed: ${errorText(error)}`, { color: messageColors.red });
    }
  };
  showBottomMessage(store, "Business profile updated successfully!", {
    durationMs: PROFILE_UNDO_MS,
    ...(replaced ? { action: { label: "Undo", run: () => void undo() } } : {}),
  });
}

/** The invoice a scanned key names, by id first and then by number, deleted ones included. */
export async function findScannedInvoice(store: Store, key: string): Promise<Invoice | null> {
  const repository = store.get(invoiceRepositoryProvider);
  return (await repository.getInvoice(key)) ?? (await repository.getInvoiceByNumber(key));
}

/** How many live invoices there are, or null while the list is not read. */
export function liveInvoiceCount(store: Store): number | null {
  return dataOr(store.get(invoicesProvider), null)?.total ?? null;
}

/**
 * Writes the workbook of the live invoices issued within the range (judged against `now`), in
 * list order, and says where it went; null when the range holds none.
 */
export async function exportInvoicesIssuedIn(
  store: Store,
  range: PeriodRange,
  now: Date,
): Promise<SavedDocument | null> {
  const rows = await store.get(invoiceRepositoryProvider).liveIssuedInAsText(issueSpan(range, now));
  if (rows.invoices.rowsJson === "[]") return null;
  const clients = dataOr(store.get(clientsProvider), []).map((client) => client.toMap());
  const platform = store.get(platformProvider);
  // the rows go to the worker as the database gave them: the page never takes them apart
  const bytes = await platform.heavyWork.buildWorkbook({ ...rows, clients });
  return saveWorkbook(platform.files, bytes);
}
