import type { Item, ItemChanges } from "../../data/models/Item";
import { parseDecimal, parseWholeNumber, shortestDoubleText } from "../../shared/numbers";

/** The chips under a line's unit field. */
export const UNIT_CHIPS = ["HRS", "TRIPS", "PCS", "NOS"] as const;

/** A chip is on when the line's unit, upper-cased, is its text ("hrs" selects "HRS"). */
export function chipSelected(category: string | null, chip: string): boolean {
  return (category ?? "").toUpperCase() === chip;
}

export type NumberField = "quantity" | "unitPrice" | "discount";

/** What a number field of a line starts with. */
export function numberFieldText(item: Item, field: NumberField): string {
  if (field === "quantity") return String(item.quantity);
  if (field === "unitPrice") return shortestDoubleText(item.unitPrice);
  return shortestDoubleText(item.discount ?? 0);
}

/**
 * The change one keystroke in a number field makes: a quantity that is not a whole number is 1,
 * a rate that is not a number 0, and a discount that is not a number leaves the discount alone.
 */
export function numberFieldChange(field: NumberField, text: string): ItemChanges {
  if (field === "quantity") return { quantity: parseWholeNumber(text) ?? 1 };
  if (field === "unitPrice") return { unitPrice: parseDecimal(text) ?? 0 };
  const discount = parseDecimal(text);
  return discount === null ? {} : { discount };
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
