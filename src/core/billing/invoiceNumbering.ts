import type { BusinessProfile } from "../../data/models/BusinessProfile";
import type { Client } from "../../data/models/Client";
import { parseInt64 } from "../../shared/numbers";

/** The number field of a new invoice before any rule has run. */
export const INITIAL_INVOICE_NUMBER = "INV-2023-001";

type Numbered = { readonly invoiceNumber: string };

/** "25-26" for any date from 1 April 2025 to 31 March 2026 (local time). */
export function getFinancialYearSuffix(date: Date): string {
  const year = date.getFullYear();
  const start = date.getMonth() + 1 < 4 ? year - 1 : year;
  return `${String(start).slice(2)}-${String(start + 1).slice(2)}`;
}

// Characters are counted as code points so that a letter outside the basic plane is never
// cut in half.
function firstCharacters(text: string, count: number): string {
  return Array.from(text).slice(0, count).join("");
}

/** "GHS" for Green Hill Supplies; the first three characters, untrimmed, of a single word. */
export function getInitials(name: string): string {
  if (name === "") return "";
  const pieces = name.trim().split(/\s+/);
  if (pieces.length < 2) return firstCharacters(name, 3).toUpperCase();
  return pieces
    .map((piece) => firstCharacters(piece, 1))
    .join("")
    .toUpperCase();
}

/**
 * The run of ASCII digits that ends the text ("" when it ends otherwise), found from the end in one
 * pass: /\d+$/ retries from every digit of a long run that a letter ends, which is quadratic.
 * Exported for tests.
 */
export function trailingDigits(text: string): string {
  let start = text.length;
  while (start > 0) {
    const code = text.charCodeAt(start - 1);
    if (code < 48 || code > 57) break;
    start--;
  }
  return text.slice(start);
}

function padded(value: bigint, width: number): string {
  return value.toString().padStart(width, "0");
}

/**
 * The number proposed when a new invoice is opened: "INV-" + year + "-" + the next sequence
 * after the highest last run of digits in any live invoice. Null when there are no invoices
 * (the field keeps its initial text).
 */
export function openingInvoiceNumber(invoices: readonly Numbered[], now: Date): string | null {
  if (invoices.length === 0) return null;
  let max = 0n;
  for (const invoice of invoices) {
    const runs = invoice.invoiceNumber.match(/\d+/g);
    const last = runs?.[runs.length - 1];
    if (last === undefined) continue;
    const value = parseInt64(last) ?? 0n;
    if (value > max) max = value;
  }
  return `INV-${now.getFullYear()}-${padded(max + 1n, 3)}`;
}

interface ClientNumberInput {
  client: Pick<Client, "name"> | null;
  /** True when the editor holds an invoice that was already saved. */
  editingExisting: boolean;
  profile: Pick<BusinessProfile, "businessName"> | null;
  invoices: readonly Numbered[];
  now: Date;
}

/**
 * The number proposed when a client is picked, such as "GHS /RBW / 26-27/ 03", or null when
 * the field is to be left alone.
 */
export function clientInvoiceNumber(input: ClientNumberInput): string | null {
  const { client, editingExisting, profile, invoices, now } = input;
  if (client === null || editingExisting || profile === null) return null;
  let max = 0n;
  for (const invoice of invoices) {
    const run = trailingDigits(invoice.invoiceNumber);
    if (run === "") continue;
    const value = parseInt64(run);
    if (value !== null && value > max) max = value;
  }
  const business = getInitials(profile.businessName);
  const party = getInitials(client.name);
  return `${business} /${party} / ${getFinancialYearSuffix(now)}/ ${padded(max + 1n, 2)}`;
}
