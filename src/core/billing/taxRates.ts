import type { Item } from "../../data/models/Item";
import { parseDecimal, shortestDoubleText } from "../../shared/numbers";

export interface GstSwitches {
  cgst: boolean;
  sgst: boolean;
  igst: boolean;
}

/** The texts of the "CGST Rate (%)", "SGST Rate (%)" and "IGST Rate (%)" fields. */
export interface GstRateTexts {
  cgst: string;
  sgst: string;
  igst: string;
}

export const EMPTY_RATE_TEXTS: GstRateTexts = { cgst: "", sgst: "", igst: "" };

function rateOf(text: string): number {
  return parseDecimal(text) ?? 0;
}

/**
 * The rate every line gets: the sum of the fields whose switch is on, in the order CGST, SGST,
 * IGST; a field that is not a number counts 0. A hidden field keeps its text but adds nothing.
 */
export function effectiveTaxRate(switches: GstSwitches, texts: GstRateTexts): number {
  let rate = 0.0;
  if (switches.cgst) rate += rateOf(texts.cgst);
  if (switches.sgst) rate += rateOf(texts.sgst);
  if (switches.igst) rate += rateOf(texts.igst);
  return rate;
}

/** Every line with a positive quantity at the given rate; other items keep theirs. */
export function applyTaxRate(items: readonly Item[], rate: number): Item[] {
  return items.map((item) => (item.quantity > 0 ? item.copyWith({ taxRate: rate }) : item));
}

/** After a switch or a rate field changed: the lines at the effective rate. */
export function updateGlobalTaxes(
  items: readonly Item[],
  switches: GstSwitches,
  texts: GstRateTexts,
): Item[] {
  return applyTaxRate(items, effectiveTaxRate(switches, texts));
}

/**
 * After the "Apply Global Tax Rate (%)" field changed: the lines at the typed rate, or the very
 * same list when the text is not a number.
 */
export function applyGlobalRateText(items: readonly Item[], text: string): readonly Item[] {
  const rate = parseDecimal(text);
  return rate === null ? items : applyTaxRate(items, rate);
}

/**
 * The rate fields of a saved invoice reopened in the editor. Only per-line rates are stored,
 * so the fields are rebuilt from the first line with a quantity of at least 1.
 */
export function rateTextsForSavedInvoice(
  switches: GstSwitches,
  items: readonly Pick<Item, "quantity" | "taxRate">[],
): GstRateTexts {
  const rate = items.find((item) => item.quantity >= 1)?.taxRate ?? 0;
  if (switches.igst) return { ...EMPTY_RATE_TEXTS, igst: shortestDoubleText(rate) };
  if (switches.cgst && switches.sgst) {
    const half = shortestDoubleText(rate / 2);
    return { cgst: half, sgst: half, igst: "" };
  }
  if (switches.cgst) return { ...EMPTY_RATE_TEXTS, cgst: shortestDoubleText(rate) };
  if (switches.sgst) return { ...EMPTY_RATE_TEXTS, sgst: shortestDoubleText(rate) };
  return { ...EMPTY_RATE_TEXTS };
}

export function gstSwitchesOf(invoice: {
  isCgstEnabled: boolean;
  isSgstEnabled: boolean;
  isIgstEnabled: boolean;
}): GstSwitches {
  return { cgst: invoice.isCgstEnabled, sgst: invoice.isSgstEnabled, igst: invoice.isIgstEnabled };
}
