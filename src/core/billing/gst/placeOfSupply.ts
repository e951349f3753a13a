import type { GstSwitches } from "../taxRates";
import { stateCodeOfGstin } from "./gstin";
import { gstStateOf, type StateTaxName, stateLabel, stateTaxName } from "./gstStates";

/** What of a client decides its state. */
export interface StatedClient {
  readonly gstNumber?: string | null;
  readonly stateCode?: string | null;
}

/** What of the business decides its state. */
export interface StatedBusiness {
  readonly gstNumber?: string | null;
}

/** Within the business's state: CGST + SGST; to another state: IGST. */
export type TaxHead = "CGST_SGST" | "IGST";

function knownCode(code: string | null | undefined): string | null {
  const trimmed = code?.trim() ?? "";
  return gstStateOf(trimmed) ? trimmed : null;
}

/** The business's state, read from its GSTIN. */
export function businessStateCode(profile: StatedBusiness | null | undefined): string | null {
  return stateCodeOfGstin(profile?.gstNumber);
}

/** SGST, or UTGST for a business registered in a union territory without legislature. */
export function businessStateTax(profile: StatedBusiness | null | undefined): StateTaxName {
  return stateTaxName(businessStateCode(profile));
}

/** A registered client's state from its GSTIN, else the state chosen for it. */
export function clientStateCode(client: StatedClient | null | undefined): string | null {
  return stateCodeOfGstin(client?.gstNumber) ?? knownCode(client?.stateCode);
}

/** The place of supply a new or re-picked invoice starts with: the client's state, else the business's. */
export function defaultPlaceOfSupply(
  client: StatedClient | null | undefined,
  profile: StatedBusiness | null | undefined,
): string | null {
  return clientStateCode(client) ?? businessStateCode(profile);
}

/**
 * The invoice's place of supply: the stored one, else the default (invoices saved before the
 * field existed carry none).
 */
export function effectivePlaceOfSupply(
  invoice: { readonly placeOfSupply?: string | null },
  client: StatedClient | null | undefined,
  profile: StatedBusiness | null | undefined,
): string | null {
  return knownCode(invoice.placeOfSupply) ?? defaultPlaceOfSupply(client, profile);
}

/** The head that applies, or null while either state is unknown. */
export function taxHeadFor(
  placeOfSupply: string | null | undefined,
  businessState: string | null | undefined,
): TaxHead | null {
  const place = knownCode(placeOfSupply);
  const home = knownCode(businessState);
  if (place === null || home === null) return null;
  return place === home ? "CGST_SGST" : "IGST";
}

/** The GST switches of a head. */
export function gstSwitchesForHead(head: TaxHead): GstSwitches {
  return head === "CGST_SGST"
    ? { cgst: true, sgst: true, igst: false }
    : { cgst: false, sgst: false, igst: true };
}

/** The line that says which head applies and why. */
export function taxHeadText(head: TaxHead, placeOfSupply: string): string {
  // within the business's own state, so the place names the business's territory too
  return head === "CGST_SGST"
    ? `Supply within ${stateLabel(placeOfSupply)}: CGST + ${stateTaxName(placeOfSupply)}`
    : `Supply to ${stateLabel(placeOfSupply)}, another state: IGST`;
}
