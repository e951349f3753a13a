import {
  type AmountTerms,
  type InvoiceAmounts,
  invoiceAmounts,
  totalsToStore,
} from "../../core/billing/invoiceAmounts";
import { Invoice } from "../../data/models/Invoice";
import { Item } from "../../data/models/Item";
import { formatDateTime } from "../../shared/dates";

/** The due date of a new invoice: the same time of day, 15 days on. */
export const DUE_AFTER_MS = 1_296_000 * 1000;

/** What the date picker allows, as `<input type="date">` bounds. */
export const DATE_MIN = "2000-01-01";
export const DATE_MAX = "2100-01-01";

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** "2026-05-10": the date part only, whatever the time of day. */
export function dateLabel(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The date an `<input type="date">` hands back, at local midnight, or null when the picker was
 * cleared or the text is outside the allowed span (the value then stays as it was).
 */
export function pickedDate(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match || value < DATE_MIN || value > DATE_MAX) return null;
  const [, y, m, d] = match;
  const date = new Date(0);
  date.setFullYear(Number(y), Number(m) - 1, Number(d));
  date.setHours(0, 0, 0, 0);
  return date.getDate() === Number(d) ? date : null;
}

/**
 * Ids from the clock in whole milliseconds, never the same twice: two lines added within one
 * millisecond would otherwise share an id, and saving would keep only one of them. Each start
 * of the app gives its ids a random tag of its own: after a reload the clock may read what it
 * read before (set back, or held still), and a new invoice or line with an older one's id would
 * be written over it. The time comes first, so new ids still sort after the ones before them.
 */
export function clockIds(clock: () => number = Date.now, tag: string = randomTag()): () => string {
  let last = 0;
  return () => {
    last = Math.max(clock(), last + 1);
    return `${last}-${tag}`;
  };
}

/** Eight base-36 characters from the platform's random source: 41 bits. */
function randomTag(): string {
  const [high = 0, low = 0] = crypto.getRandomValues(new Uint32Array(2));
  return ((high % 0x200) * 0x100000000 + low).toString(36).padStart(8, "0");
}

/** A new standard line at the current tax rate. */
export function newLine(id: string, taxRate: number): Item {
  return new Item({
    id,
    name: "",
    quantity: 1,
    unitPrice: 0,
    taxRate,
    discount: 0,
    totalAmount: 0,
  });
}

/** A new classification row: quantity and price 0 make it a heading. */
export function newClassificationRow(id: string, taxRate: number): Item {
  return new Item({
    id,
    name: "New Classification",
    quantity: 0,
    unitPrice: 0,
    taxRate,
    discount: 0,
    totalAmount: 0,
  });
}

export function isClassificationRow(item: Pick<Item, "quantity" | "unitPrice">): boolean {
  return item.quantity === 0 && item.unitPrice === 0;
}

/**
 * The summary's figures: the money rule's amounts (in paise, heads rate by rate) and the four
 * totals a save stores, in rupees. The same figures the PDF prints for the saved invoice.
 */
export function summaryTotals(
  items: readonly Item[],
  terms: AmountTerms,
): ReturnType<typeof totalsToStore> & { amounts: InvoiceAmounts } {
  const amounts = invoiceAmounts(items, terms);
  return { ...totalsToStore(amounts), amounts };
}

/** "₹12.30": money on screen, two decimals, no grouping. */
export function rupees(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}

interface InvoiceDraft {
  id: string;
  invoiceNumber: string;
  issueDate: Date;
  dueDate: Date;
  clientId: string;
  notes: string;
  items: readonly Item[];
  switches: { cgst: boolean; sgst: boolean; igst: boolean };
  placeOfSupply: string | null;
  reverseCharge: boolean;
  /** The delivery address; null for "Same as billing". */
  shipTo?: { name: string; address: string; state: string | null } | null;
  /** "Round off to whole rupees" as set when saving. */
  roundOff: boolean;
  /** The invoice the screen was opened with, if any. */
  edited: Invoice | null;
}

/**
 * The record a save writes: totals taken from the items at this moment, every item tied to the
 * invoice, and what an edited invoice keeps (status, amount paid, creation time). An edited
 * invoice's quotation link is not carried over.
 */
export function buildInvoiceRecord(draft: InvoiceDraft, now: Date): Invoice {
  const { items, edited } = draft;
  const totals = totalsToStore(
    invoiceAmounts(items, {
      switches: draft.switches,
      reverseCharge: draft.reverseCharge,
      roundOff: draft.roundOff,
    }),
  );
  return new Invoice({
    id: draft.id,
    invoiceNumber: draft.invoiceNumber,
    issueDate: formatDateTime(draft.issueDate),
    dueDate: formatDateTime(draft.dueDate),
    status: edited?.status ?? "Draft",
    clientId: draft.clientId,
    quotationId: null,
    ...totals,
    amountPaid: edited?.amountPaid ?? 0,
    notes: draft.notes,
    createdAt: edited?.createdAt ?? now,
    isCgstEnabled: draft.switches.cgst,
    isSgstEnabled: draft.switches.sgst,
    isIgstEnabled: draft.switches.igst,
    deletedAt: null,
    placeOfSupply: draft.placeOfSupply,
    reverseCharge: draft.reverseCharge,
    // typed as is, an empty field absent; all absent is "Same as billing"
    shipToName: draft.shipTo && draft.shipTo.name !== "" ? draft.shipTo.name : null,
    shipToAddress: draft.shipTo && draft.shipTo.address !== "" ? draft.shipTo.address : null,
    shipToState: draft.shipTo?.state ?? null,
    items: items.map((item) => item.copyWith({ invoiceId: draft.id })),
  });
}
