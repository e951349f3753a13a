import type { BusinessProfile } from "../../../data/models/BusinessProfile";
import type { Client } from "../../../data/models/Client";
import type { Invoice } from "../../../data/models/Invoice";
import { CalculationUtils } from "../../billing/CalculationUtils";
import { invoicePdfInput } from "../../heavyWork/HeavyWork";
import type { PreviewExtra } from "../../router/routes";
import { whenSettled } from "../asyncHolder";
import { dataOr } from "../asyncValue";
import { clientsProvider, invoicesProvider } from "../dataProviders";
import { platformProvider } from "../platformProvider";
import { invoiceRepositoryProvider } from "../repositoryProviders";
import type { Store } from "../store";
import { pushInBackground } from "./cloudInBackground";
import { liveInvoices, storedProfile } from "./settledReads";

// The invoice editor's work below the screen. The numbering and client look-ups wait for a list
// that is still loading instead of taking it as empty: a form opened right after start-up would
// otherwise propose a number that is already taken, or miss the client of the invoice it edits.

/**
 * Writes the invoice with its items in one transaction and marks the invoice lists stale; then,
 * while the screen is still open, starts the cloud push without waiting. A failed write is thrown
 * with nothing marked and nothing pushed.
 */
export async function saveInvoice(
  store: Store,
  invoice: Invoice,
  stillOpen: () => boolean,
): Promise<void> {
  await store.get(invoiceRepositoryProvider).insertInvoice(invoice);
  store.set(invoicesProvider);
  if (stillOpen()) pushInBackground(store, "Auto sync to cloud failed: ");
}

/** The yearly number a new invoice opens with, after the stored numbers. */
export async function proposeOpeningNumber(store: Store, now: () => Date): Promise<string> {
  const invoices = await liveInvoices(store);
  return CalculationUtils.openingInvoiceNumber(invoices, now());
}

/** The initials-and-financial-year number for a picked client, or null to leave the field. */
export async function proposeClientNumber(
  store: Store,
  client: Client,
  now: () => Date,
): Promise<string | null> {
  const [profile, invoices] = await Promise.all([storedProfile(store), liveInvoices(store)]);
  return CalculationUtils.clientInvoiceNumber({
    client,
    editingExisting: false,
    profile,
    invoices,
    now: now(),
  });
}

/** The live client an invoice names, or null when it was deleted (or the list failed). */
export async function clientOfInvoice(store: Store, invoice: Invoice): Promise<Client | null> {
  const clients = dataOr(await whenSettled(store, clientsProvider), []);
  return clients.find((client) => client.id === invoice.clientId) ?? null;
}

/**
 * What "/preview" is given for a saved invoice, or null when there is no business profile yet.
 * The profile is the stored one (waited for while it loads); the PDF is built anew each time the preview asks for it.
 */
export async function invoicePreview(
  store: Store,
  invoice: Invoice,
  client: Client,
): Promise<PreviewExtra | null> {
  const profile = await storedProfile(store);
  if (profile === null) return null;
  return invoicePreviewExtra(store, invoice, profile, client);
}

/** The preview of an invoice whose profile and client are known; the PDF is built on each ask. */
export function invoicePreviewExtra(
  store: Store,
  invoice: Invoice,
  profile: BusinessProfile,
  client: Client,
): Required<PreviewExtra> {
  return {
    title: `Invoice no: ${invoice.invoiceNumber}`,
    // built away from the page, which keeps drawing meanwhile
    buildPdf: () =>
      store
        .get(platformProvider)
        .heavyWork.buildInvoicePdf(invoicePdfInput(invoice, profile, client)),
  };
}
