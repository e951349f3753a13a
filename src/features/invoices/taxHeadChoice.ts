import {
  CalculationUtils,
  type GstRateTexts,
  type GstSwitches,
} from "../../core/billing/CalculationUtils";
import { gstSwitchesForHead, type TaxHead, taxHeadFor, taxHeadText } from "../../core/billing/gst";
import { shortestDoubleText } from "../../shared/numbers";

export interface TaxChoice {
  switches: GstSwitches;
  rateTexts: GstRateTexts;
}

/**
 * The switches a place of supply calls for, when the business's state is known (it has a GSTIN):
 * null when the head is unknown or the switches already match it. The rate charged so far moves
 * to the new head (halved for CGST and SGST), so a change of head never drops the tax to 0.
 */
export function choiceForPlace(
  placeOfSupply: string | null,
  businessState: string | null,
  current: TaxChoice,
  sez = false,
): TaxChoice | null {
  const head = taxHeadFor(placeOfSupply, businessState, sez);
  if (head === null) return null;
  const switches = gstSwitchesForHead(head);
  const { cgst, sgst, igst } = current.switches;
  if (switches.cgst === cgst && switches.sgst === sgst && switches.igst === igst) return null;
  return { switches, rateTexts: carriedRates(head, current) };
}

function carriedRates(head: TaxHead, current: TaxChoice): GstRateTexts {
  const rate = CalculationUtils.effectiveTaxRate(current.switches, current.rateTexts);
  if (rate === 0) return current.rateTexts;
  if (head === "IGST") return { ...current.rateTexts, igst: shortestDoubleText(rate) };
  const half = shortestDoubleText(rate / 2);
  return { ...current.rateTexts, cgst: half, sgst: half };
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
