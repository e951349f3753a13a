import type { BusinessProfile } from "../../data/models/BusinessProfile";
import type { Client } from "../../data/models/Client";
import { parseInt64 } from "../../shared/numbers";

/** The longest invoice number a tax invoice may carry. */
export const MAX_INVOICE_NUMBER_LENGTH = 16;

/** The number field of a new invoice before the opening rule has read the stored numbers. */
export function initialInvoiceNumber(now: Date): string {
  return yearlyNumber(now, 1n);
}

type Numbered = { readonly invoiceNumber: string };

/** "25-26" for any date from 1 April 2025 to 31 March 2026 (local time). */
export function getFinancialYearSuffix(date: Date): string {
  const year = date.getFullYear();
  const start = date.getMonth() + 1 < 4 ? year - 1 : year;
  return `${String(start).slice(2)}-${String(start + 1).slice(2)}`;
}

/**
 * The ASCII letters and digits of a text, upper-cased: accents come off ("É" gives "E"), and
 * whatever else a tax invoice number may not hold ("&", other scripts) is left out.
 */
function invoiceLetters(text: string): string {
  // decomposed before and after upper-casing: "𝒷" is a "b" only once decomposed, "ß" becomes "SS"
  return text
    .normalize("NFKD")
    .toUpperCase()
    .normalize("NFKD")
    .replace(/[^A-Z0-9]/g, "");
}

/**
 * "GHS" for Green Hill Supplies, "ACM" for a single word; only letters and digits a tax invoice
 * number may hold, so a word with none of them ("&", a name in another script) counts for nothing
 * and such a name alone gives "".
 */
export function getInitials(name: string): string {
  const words = name
    .split(/\s+/)
    .map(invoiceLetters)
    .filter((word) => word !== "");
  if (words.length === 0) return "";
  if (words.length === 1) return (words[0] ?? "").slice(0, 3);
  return words.map((word) => word[0]).join("");
}

/**
 * Where a number ends once the white space after it is left out, so that a number and the same
 * number with its spaces removed read the same sequence.
 */
function endOfText(text: string): number {
  let end = text.length;
  while (end > 0 && /\s/.test(text.charAt(end - 1))) end--;
  return end;
}

/**
 * The run of ASCII digits that ends the text, trailing white space aside ("" when it ends
 * otherwise), found from the end in one pass: /\d+$/ retries from every digit of a long run that
 * a letter ends, which is quadratic. Exported for tests.
 */
export function trailingDigits(text: string): string {
  const end = endOfText(text);
  let start = end;
  while (start > 0) {
    const code = text.charCodeAt(start - 1);
    if (code < 48 || code > 57) break;
    start--;
  }
  return text.slice(start, end);
}

function padded(value: bigint, width: number): string {
  return value.toString().padStart(width, "0");
}

/** The first of the candidates that a tax invoice may carry, else the shortest. */
function firstThatFits(candidates: readonly string[]): string {
  return (
    candidates.find((candidate) => candidate.length <= MAX_INVOICE_NUMBER_LENGTH) ??
    candidates[candidates.length - 1] ??
    ""
  );
}

function yearlyNumber(now: Date, sequence: bigint): string {
  const year = now.getFullYear();
  const next = padded(sequence, 3);
  return firstThatFits([`INV-${year}-${next}`, `${year}-${next}`, next]);
}

/** The next yearly sequence: one after the highest last run of digits in any stored number. */
export function nextOpeningSequence(invoices: readonly Numbered[]): bigint {
  let max = 0n;
  for (const invoice of invoices) {
    const runs = invoice.invoiceNumber.match(/\d+/g);
    const last = runs?.[runs.length - 1];
    if (last === undefined) continue;
    const value = parseInt64(last) ?? 0n;
    if (value > max) max = value;
  }
  return max + 1n;
}

/** The next client-rule sequence: one after the highest run of digits that ends a stored number. */
export function nextClientSequence(invoices: readonly Numbered[]): bigint {
  let max = 0n;
  for (const invoice of invoices) {
    const run = trailingDigits(invoice.invoiceNumber);
    if (run === "") continue;
    const value = parseInt64(run);
    if (value !== null && value > max) max = value;
  }
  return max + 1n;
}

/**
 * The number proposed when a new invoice is opened: "INV-" + the current year + "-" + the next
 * sequence after the highest last run of digits in any live invoice ("INV-2026-001" for the
 * first).
 */
export function openingInvoiceNumber(invoices: readonly Numbered[], now: Date): string {
  return yearlyNumber(now, nextOpeningSequence(invoices));
}

interface ClientNumberInput {
  client: Pick<Client, "name"> | null;
  /** True when the editor holds an invoice that was already saved. */
  editingExisting: boolean;
  profile: Pick<BusinessProfile, "businessName"> | null;
  invoices: readonly Numbered[];
  now: Date;
}

// Initials shorter than this are cut only once the client part is gone.
const SHORTEST_INITIALS = 2;

/** The longer of the two parts loses its last letter (the client's on a tie); null when neither can. */
function shortened(business: string, party: string): [string, string] | null {
  const cut = (part: string) => part.slice(0, -1);
  if (party.length >= business.length && party.length > SHORTEST_INITIALS) {
    return [business, cut(party)];
  }
  if (business.length > SHORTEST_INITIALS) return [cut(business), party];
  if (party.length > SHORTEST_INITIALS) return [business, cut(party)];
  return null;
}

/**
 * "GHS/RBW/26-27/03" within the longest number allowed: the initials are shortened first (the
 * longer one letter by letter), then the client part is dropped, then the business part is cut
 * down, and only a sequence too long for any of these goes without them.
 */
function fittedClientNumber(business: string, party: string, tail: string): string {
  let parts: [string, string] | null = [business, party];
  const withClient = ([b, p]: [string, string]) =>
    p === "" ? `${b}/${tail}` : `${b}/${p}/${tail}`;
  while (parts !== null && withClient(parts).length > MAX_INVOICE_NUMBER_LENGTH) {
    parts = shortened(...parts);
  }
  if (parts !== null) return withClient(parts);
  const room = MAX_INVOICE_NUMBER_LENGTH - tail.length - 1;
  const sequence = tail.slice(tail.indexOf("/") + 1);
  return firstThatFits([room > 0 ? `${business.slice(0, room)}/${tail}` : tail, tail, sequence]);
}

// The business part when the business name has no letter or digit a number may hold.
const NO_INITIALS = "INV";

/**
 * The number proposed when a client is picked, such as "GHS/RBW/26-27/03", or null when the
 * field is to be left alone.
 */
export function clientInvoiceNumber(input: ClientNumberInput): string | null {
  const { client, editingExisting, profile, invoices, now } = input;
  if (client === null || editingExisting || profile === null) return null;
  const business = getInitials(profile.businessName) || NO_INITIALS;
  const party = getInitials(client.name);
  const tail = `${getFinancialYearSuffix(now)}/${padded(nextClientSequence(invoices), 2)}`;
  return fittedClientNumber(business, party, tail);
}
