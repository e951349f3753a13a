import type { Item } from "../../data/models/Item";
import { MAX_AMOUNT, MAX_AMOUNT_TEXT } from "../../shared/numberFields";
import { summaryTotals } from "./invoiceDraft";
import { formSwitches, type InvoiceFormState } from "./invoiceFormState";
import { isHeadingRow, LINE_FIELD_LABELS, type LineNumberField, readLineField } from "./lineFields";
import { type HeadChoice, readHeadRate } from "./taxHeadChoice";

const RATE_FIELD_LABELS: Readonly<Record<HeadChoice, string>> = {
  none: "Apply Global Tax Rate (%)",
  pair: "CGST Rate (%)",
  igst: "IGST Rate (%)",
};

function lineName(item: Item, index: number): string {
  const name = item.name.trim();
  return name === "" ? `Line ${index + 1}` : `Line ${index + 1} (${name})`;
}

/**
 * Why the form cannot be saved as it stands, or null: the first number field that refuses its
 * text (in its own word), or a total over the largest amount the app handles.
 */
export function numbersRefusal(state: InvoiceFormState): string | null {
  const rate = readHeadRate(state.head, state.rateText);
  if (!rate.ok) return `Not saved: ${RATE_FIELD_LABELS[state.head]}: ${rate.error}`;
  for (const [index, item] of state.items.entries()) {
    const texts = state.lineTexts[item.id];
    if (texts === undefined || isHeadingRow(item, texts)) continue;
    for (const field of Object.keys(LINE_FIELD_LABELS) as LineNumberField[]) {
      const reading = readLineField(field, texts[field]);
      if (!reading.ok) {
        return `Not saved: ${lineName(item, index)}, ${LINE_FIELD_LABELS[field]}: ${reading.error}`;
      }
    }
  }
  // the gross and the total with tax are the largest figures an invoice prints
  const totals = summaryTotals(state.items, { switches: formSwitches(state) });
  if (Math.max(totals.subtotal, totals.grandTotal) > MAX_AMOUNT) {
    return `Not saved: the total is over ${MAX_AMOUNT_TEXT}, the largest amount Halvestra handles`;
  }
  return null;
}
