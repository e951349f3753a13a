import type { GstSwitches } from "../../core/billing/CalculationUtils";
import { type TaxHead, taxHeadFor, taxHeadText } from "../../core/billing/gst";
import {
  type NumberReading,
  type NumberRule,
  PERCENT_RULE,
  readNumberField,
} from "../../shared/numberFields";
import { rateText } from "./lineFields";

/**
 * The heads an invoice charges: none, CGST with SGST (each half the line's rate), or IGST. CGST
 * and SGST go on and off together, and IGST excludes them.
 */
export type HeadChoice = "none" | "pair" | "igst";

/** The head of stored switches; older invoices may hold one half of the pair, or IGST beside it. */
export function headOf(switches: GstSwitches): HeadChoice {
  if (switches.igst) return "igst";
  return switches.cgst || switches.sgst ? "pair" : "none";
}

export function switchesOf(head: HeadChoice): GstSwitches {
  return { cgst: head === "pair", sgst: head === "pair", igst: head === "igst" };
}

/** After a tap on a tile: CGST and SGST both flip the pair; IGST flips itself. */
export function toggledHead(head: HeadChoice, tile: keyof GstSwitches): HeadChoice {
  const tapped: HeadChoice = tile === "igst" ? "igst" : "pair";
  return head === tapped ? "none" : tapped;
}

/** A CGST or SGST field: half of a rate of at most two decimals. */
const HALF_RATE_RULE: NumberRule = { max: 50, overMax: "At most 50%", decimals: 3 };

/**
 * The line rate the visible rate field sets: the text itself, or twice it in the CGST and SGST
 * fields, which show each half.
 */
export function readHeadRate(head: HeadChoice, text: string): NumberReading {
  if (head !== "pair") return readNumberField(text, PERCENT_RULE);
  const half = readNumberField(text, HALF_RATE_RULE);
  if (!half.ok) return half;
  const rate = half.value * 2;
  if (Number(rate.toFixed(2)) !== rate) {
    return { ok: false, error: "Half of a rate with at most 2 decimals" };
  }
  return { ...half, value: rate };
}

/** What the rate field of a head shows for a line rate. */
export function headRateText(head: HeadChoice, rate: number): string {
  return rateText(head === "pair" ? rate / 2 : rate);
}

/**
 * The rate field's text once the head has changed: the same rate carried over (halved or doubled),
 * an empty field left empty, a refused text left for the user to mend.
 */
export function carriedRateText(from: HeadChoice, to: HeadChoice, text: string): string {
  if ((from === "pair") === (to === "pair")) return text;
  const reading = readHeadRate(from, text);
  if (!reading.ok || reading.note !== null) return text;
  return headRateText(to, reading.value);
}

const HEAD_OF_TAX_HEAD: Readonly<Record<TaxHead, HeadChoice>> = { CGST_SGST: "pair", IGST: "igst" };

/** The head a place of supply calls for, or null while the business's state is unknown. */
export function headForPlace(
  placeOfSupply: string | null,
  businessState: string | null,
  sez = false,
): HeadChoice | null {
  const head = taxHeadFor(placeOfSupply, businessState, sez);
  return head === null ? null : HEAD_OF_TAX_HEAD[head];
}

/** The line under the switches: which head the place calls for, or what is missing to tell. */
export function headLineFor(
  placeOfSupply: string | null,
  businessState: string | null,
  sez = false,
): string | null {
  if (placeOfSupply === null) return null;
  const head = taxHeadFor(placeOfSupply, businessState, sez);
  if (head === null) return "Add your GSTIN to the business profile to tell CGST + SGST from IGST.";
  return taxHeadText(head, placeOfSupply, sez);
}
