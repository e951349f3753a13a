import type { Item, ItemChanges } from "../../data/models/Item";
import {
  AMOUNT_RULE,
  type NumberReading,
  type NumberRule,
  PERCENT_RULE,
  QUANTITY_RULE,
  readNumberField,
} from "../../shared/numberFields";
import { shortestDoubleText } from "../../shared/numbers";

/** The chips under a line's unit field. */
export const UNIT_CHIPS = ["HRS", "TRIPS", "PCS", "NOS"] as const;

/** A chip is on when the line's unit, upper-cased, is its text ("hrs" selects "HRS"). */
export function chipSelected(category: string | null, chip: string): boolean {
  return (category ?? "").toUpperCase() === chip;
}

/** The number fields of a line card, named after the item's fields they set. */
export type LineNumberField = "quantity" | "unitPrice" | "discount" | "taxRate";

/** What a line's number fields show: what was typed, or what the form last put there. */
export type LineTexts = Readonly<Record<LineNumberField, string>>;

/** The label of each number field on the card. */
export const LINE_FIELD_LABELS: Readonly<Record<LineNumberField, string>> = {
  quantity: "Qty",
  unitPrice: "Rate (₹)",
  discount: "Disc (%)",
  taxRate: "GST %",
};

const LINE_RULES: Readonly<Record<LineNumberField, NumberRule>> = {
  quantity: QUANTITY_RULE,
  unitPrice: AMOUNT_RULE,
  discount: PERCENT_RULE,
  taxRate: PERCENT_RULE,
};

/** A rate as the form writes it into a field: "18.0", "0.25". */
export function rateText(rate: number): string {
  return shortestDoubleText(rate);
}

/** What a line's number fields start with. */
export function lineTextsOf(item: Item): LineTexts {
  return {
    quantity: String(item.quantity),
    unitPrice: shortestDoubleText(item.unitPrice),
    discount: shortestDoubleText(item.discount ?? 0),
    taxRate: rateText(item.taxRate ?? 0),
  };
}

export function readLineField(field: LineNumberField, text: string): NumberReading {
  return readNumberField(text, LINE_RULES[field]);
}

/** The change a keystroke makes to the line, or null when the field refuses the text. */
export function lineFieldChange(field: LineNumberField, text: string): ItemChanges | null {
  const reading = readLineField(field, text);
  return reading.ok ? { [field]: reading.value } : null;
}

/**
 * Whether a card shows the heading face: quantity and price 0, the quantity not just emptied
 * (an emptied field counts as 0, but the line being typed stays a line).
 */
export function isHeadingRow(
  item: Pick<Item, "quantity" | "unitPrice">,
  texts: LineTexts | undefined,
): boolean {
  return item.quantity === 0 && item.unitPrice === 0 && texts?.quantity.trim() !== "";
}

/** An HSN or SAC code is 4 to 8 digits. */
export const HSN_MAX_DIGITS = 8;

/** What the HSN/SAC field keeps of a keystroke: its digits, at most eight. */
export function hsnDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, HSN_MAX_DIGITS);
}

/** The message under a finished HSN/SAC field that is too short; an empty one is left to the check. */
export function hsnError(text: string): string | null {
  return text.length > 0 && text.length < 4 ? "4 to 8 digits" : null;
}
