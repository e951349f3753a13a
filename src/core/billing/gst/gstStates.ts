/** A GST state or territory code with its name. */
export interface GstState {
  code: string;
  name: string;
}

/** The GST state code list, as GSTINs carry it. */
export const GST_STATES: readonly GstState[] = [
  { code: "01", name: "Jammu and Kashmir" },
  { code: "02", name: "Himachal Pradesh" },
  { code: "03", name: "Punjab" },
  { code: "04", name: "Chandigarh" },
  { code: "05", name: "Uttarakhand" },
  { code: "06", name: "Haryana" },
  { code: "07", name: "Delhi" },
  { code: "08", name: "Rajasthan" },
  { code: "09", name: "Uttar Pradesh" },
  { code: "10", name: "Bihar" },
  { code: "11", name: "Sikkim" },
  { code: "12", name: "Arunachal Pradesh" },
  { code: "13", name: "Nagaland" },
  { code: "14", name: "Manipur" },
  { code: "15", name: "Mizoram" },
  { code: "16", name: "Tripura" },
  { code: "17", name: "Meghalaya" },
  { code: "18", name: "Assam" },
  { code: "19", name: "West Bengal" },
  { code: "20", name: "Jharkhand" },
  { code: "21", name: "Odisha" },
  { code: "22", name: "Chhattisgarh" },
  { code: "23", name: "Madhya Pradesh" },
  { code: "24", name: "Gujarat" },
  { code: "25", name: "Daman and Diu" },
  { code: "26", name: "Dadra and Nagar Haveli and Daman and Diu" },
  { code: "27", name: "Maharashtra" },
  { code: "28", name: "Andhra Pradesh (before division)" },
  { code: "29", name: "Karnataka" },
  { code: "30", name: "Goa" },
  { code: "31", name: "Lakshadweep" },
  { code: "32", name: "Kerala" },
  { code: "33", name: "Tamil Nadu" },
  { code: "34", name: "Puducherry" },
  { code: "35", name: "Andaman and Nicobar Islands" },
  { code: "36", name: "Telangana" },
  { code: "37", name: "Andhra Pradesh" },
  { code: "38", name: "Ladakh" },
  { code: "97", name: "Other Territory" },
  { code: "99", name: "Centre Jurisdiction" },
];

// 25 and 28 survive only in old GSTINs (merged into 26, divided into 36 and 37), and 99 marks a
// registration, never a place: none of them is offered as a place of supply.
const notAPlace = new Set(["25", "28", "99"]);

/** The states a place of supply is chosen from, in code order. */
export const PLACE_OF_SUPPLY_STATES: readonly GstState[] = GST_STATES.filter(
  (state) => !notAPlace.has(state.code),
);

const byCode = new Map(GST_STATES.map((state) => [state.code, state]));

export function gstStateOf(code: string | null | undefined): GstState | null {
  return code ? (byCode.get(code) ?? null) : null;
}

/** "Karnataka (29)"; the bare code when it is not on the list, "" when there is none. */
export function stateLabel(code: string | null | undefined): string {
  if (!code) return "";
  const state = byCode.get(code);
  return state ? `${state.name} (${state.code})` : code;
}

/** The state-level head: SGST, or UTGST in a union territory without its own legislature. */
export type StateTaxName = "SGST" | "UTGST";

// Delhi (07), Puducherry (34) and Jammu and Kashmir (01) have legislatures and charge SGST.
const UNION_TERRITORIES_WITHOUT_LEGISLATURE = new Set(["04", "26", "31", "35", "38"]);

/** Whether a supplier registered in this state charges UTGST in place of SGST. */
export function chargesUtgst(stateCode: string | null | undefined): boolean {
  return UNION_TERRITORIES_WITHOUT_LEGISLATURE.has(stateCode?.trim() ?? "");
}

/** The name of the state-level head for a supplier registered in this state. */
export function stateTaxName(stateCode: string | null | undefined): StateTaxName {
  return chargesUtgst(stateCode) ? "UTGST" : "SGST";
}
