import type { GstSwitches } from "../taxRates";
import { type RegisteredClient, registrationOf } from "./clientKinds";
import { stateCodeOfGstin } from "./gstin";
import {
  gstStateOf,
  PLACE_OF_SUPPLY_STATES,
  type StateTaxName,
  stateLabel,
  stateTaxName,
} from "./gstStates";

/** What of a client decides its state, and whether its supplies are always inter-state. */
export interface StatedClient extends RegisteredClient {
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

const PLACES = new Set(PLACE_OF_SUPPLY_STATES.map((state) => state.code));

/**
 * A registered client's state from its GSTIN, else the state chosen for it. A UIN holder's chosen
 * state comes first: a UIN may begin with a code that is no place of supply (99, the Centre).
 */
export function clientStateCode(client: StatedClient | null | undefined): string | null {
  if (registrationOf(client) === "uin") {
    const fromUin = stateCodeOfGstin(client?.gstNumber);
    return (
      knownCode(client?.stateCode) ?? (fromUin !== null && PLACES.has(fromUin) ? fromUin : null)
    );
  }
  return stateCodeOfGstin(client?.gstNumber) ?? knownCode(client?.stateCode);
}

/** A unit in a Special Economic Zone: every supply to it is inter-state, charged IGST. */
export function isSezClient(client: RegisteredClient | null | undefined): boolean {
  return registrationOf(client) === "sez";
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

/** A line as the place of supply sees it. */
interface SuppliedLine {
  readonly quantity: number;
  readonly unitPrice: number;
  readonly hsnCode?: string | null;
}

/**
 * Whether the invoice supplies goods, whose place of supply is where the delivery ends: yes,
 * unless every line priced so far carries a SAC (a code of services, which begins with 99).
 */
export function suppliesGoods(items: readonly SuppliedLine[]): boolean {
  const priced = items.filter((item) => !(item.quantity === 0 && item.unitPrice === 0));
  return priced.length === 0 || !priced.every((item) => /^99/.test(item.hsnCode?.trim() ?? ""));
}

/** The head that applies, or null while either state is unknown; IGST always for an SEZ unit. */
export function taxHeadFor(
  placeOfSupply: string | null | undefined,
  businessState: string | null | undefined,
  sez = false,
): TaxHead | null {
  if (sez) return "IGST";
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
export function taxHeadText(head: TaxHead, placeOfSupply: string, sez = false): string {
  if (sez) return `Supply to an SEZ unit in ${stateLabel(placeOfSupply)}: IGST`;
  // within the business's own state, so the place names the business's territory too
  return head === "CGST_SGST"
    ? `Supply within ${stateLabel(placeOfSupply)}: CGST + ${stateTaxName(placeOfSupply)}`
    : `Supply to ${stateLabel(placeOfSupply)}, another state: IGST`;
}
