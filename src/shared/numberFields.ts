/**
 * What a number field may hold, and what it says when it cannot: every field of the app that
 * takes an amount, a quantity or a percentage reads its text here, so that what is stored is
 * always the number the field shows.
 */

/**
 * The largest amount the app takes, in rupees (₹10,000 crore): a price, and the total of an
 * invoice. Below it every sum of paise stays exact in a double.
 */
export const MAX_AMOUNT = 100_000_000_000;
export const MAX_AMOUNT_TEXT = "₹10,000 crore";

/** The largest quantity of one line (100 crore units). */
export const MAX_QUANTITY = 1_000_000_000;

/** Quantities are counted to the thousandth (grams of a kilo, litres to the millilitre). */
export const QUANTITY_DECIMALS = 3;

/** What an empty field counts as, and says under it. */
export const BLANK_NOTE = "Counts as 0";

export interface NumberRule {
  /** The largest value taken, with what the field says above it. */
  max: number;
  overMax: string;
  /** The most digits after the point. */
  decimals: number;
}

export const AMOUNT_RULE: NumberRule = {
  max: MAX_AMOUNT,
  overMax: `At most ${MAX_AMOUNT_TEXT}`,
  decimals: 2,
};

export const QUANTITY_RULE: NumberRule = {
  max: MAX_QUANTITY,
  overMax: "At most 100 crore",
  decimals: QUANTITY_DECIMALS,
};

/** A discount or a tax rate, in percent (GST rates run to two decimals: 0.25 %). */
export const PERCENT_RULE: NumberRule = { max: 100, overMax: "At most 100%", decimals: 2 };

export type NumberReading =
  { ok: true; value: number; note: string | null } | { ok: false; error: string };

const NUMBER = /^[+-]?(\d+(?:\.(\d*))?|\.(\d+))(?:[eE]([+-]?\d+))?$/;

/** Digits after the point once the exponent is applied: "1.25e1" has 1, "1e-5" has 5. */
function decimalsOf(fraction: string, exponent: string | undefined): number {
  const digits = fraction.replace(/0+$/, "").length;
  return Math.max(0, digits - Number(exponent ?? 0));
}

/**
 * The number a field's text holds under a rule. An empty field counts as 0 and says so; text that
 * is not a plain decimal number, a negative number, more decimals than the rule takes and a value
 * over its largest are refused with the word the field shows. Within these bounds the text reads
 * back as the very number stored.
 */
export function readNumberField(text: string, rule: NumberRule): NumberReading {
  const trimmed = text.trim();
  if (trimmed === "") return { ok: true, value: 0, note: BLANK_NOTE };
  const match = NUMBER.exec(trimmed);
  if (match === null) return { ok: false, error: "Not a number" };
  const value = Number(trimmed);
  if (value < 0) return { ok: false, error: "Cannot be negative" };
  // an infinity or a run of 400 digits is over any bound, whatever its decimals
  if (!(value <= rule.max)) return { ok: false, error: rule.overMax };
  if (decimalsOf(match[2] ?? match[3] ?? "", match[4]) > rule.decimals) {
    return { ok: false, error: `At most ${rule.decimals} decimals` };
  }
  // -0 is stored as 0
  return { ok: true, value: value + 0, note: null };
}

/** The word under a field: its refusal, else its note. */
export function readingText(reading: NumberReading): string | null {
  return reading.ok ? reading.note : reading.error;
}
