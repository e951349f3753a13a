/** The Unique Quantity Codes of GST returns, with the words a user searches by. */
export interface Uqc {
  readonly code: string;
  readonly name: string;
}

export const UQCS: readonly Uqc[] = [
  { code: "BAG", name: "Bags" },
  { code: "BAL", name: "Bale" },
  { code: "BDL", name: "Bundles" },
  { code: "BKL", name: "Buckles" },
  { code: "BOU", name: "Billion of units" },
  { code: "BOX", name: "Box" },
  { code: "BTL", name: "Bottles" },
  { code: "BUN", name: "Bunches" },
  { code: "CAN", name: "Cans" },
  { code: "CBM", name: "Cubic meters" },
  { code: "CCM", name: "Cubic centimeters" },
  { code: "CMS", name: "Centimeters" },
  { code: "CTN", name: "Cartons" },
  { code: "DOZ", name: "Dozens" },
  { code: "DRM", name: "Drums" },
  { code: "GGK", name: "Great gross" },
  { code: "GMS", name: "Grammes" },
  { code: "GRS", name: "Gross" },
  { code: "GYD", name: "Gross yards" },
  { code: "KGS", name: "Kilograms" },
  { code: "KLR", name: "Kilolitre" },
  { code: "KME", name: "Kilometre" },
  { code: "LTR", name: "Litres" },
  { code: "MLT", name: "Millilitre" },
  { code: "MTR", name: "Meters" },
  { code: "MTS", name: "Metric ton" },
  { code: "NOS", name: "Numbers" },
  { code: "OTH", name: "Others" },
  { code: "PAC", name: "Packs" },
  { code: "PCS", name: "Pieces" },
  { code: "PRS", name: "Pairs" },
  { code: "QTL", name: "Quintal" },
  { code: "ROL", name: "Rolls" },
  { code: "SET", name: "Sets" },
  { code: "SQF", name: "Square feet" },
  { code: "SQM", name: "Square meters" },
  { code: "SQY", name: "Square yards" },
  { code: "TBS", name: "Tablets" },
  { code: "TGM", name: "Ten gross" },
  { code: "THD", name: "Thousands" },
  { code: "TON", name: "Tonnes" },
  { code: "TUB", name: "Tubes" },
  { code: "UGS", name: "US gallons" },
  { code: "UNT", name: "Units" },
  { code: "YDS", name: "Yards" },
];

const BY_CODE = new Map(UQCS.map((uqc) => [uqc.code, uqc]));

/** The UQC a unit stands for in a return: its own code when it is one, else OTH. */
export function uqcOf(unit: string | null | undefined): string {
  const code = unit?.trim().toUpperCase() ?? "";
  return BY_CODE.has(code) ? code : "OTH";
}

/** Whether the unit is itself a code of the list (so the picker shows it as chosen). */
export function isUqc(unit: string | null | undefined): boolean {
  return BY_CODE.has(unit?.trim().toUpperCase() ?? "");
}

/**
 * The picker's list for what was typed: codes that start with it, then names that start with it,
 * then names with a word that starts with it, then names that hold it anywhere ("met" finds
 * Meters before Centimeters); the list's order within each.
 */
export function searchUqcs(query: string): readonly Uqc[] {
  const needle = query.trim().toLowerCase();
  if (needle === "") return UQCS;
  const rankOf = (uqc: Uqc): number => {
    const name = uqc.name.toLowerCase();
    if (uqc.code.toLowerCase().startsWith(needle)) return 0;
    if (name.startsWith(needle)) return 1;
    if (name.split(" ").some((word) => word.startsWith(needle))) return 2;
    return name.includes(needle) ? 3 : -1;
  };
  return UQCS.map((uqc) => ({ uqc, rank: rankOf(uqc) }))
    .filter(({ rank }) => rank >= 0)
    .sort((a, b) => a.rank - b.rank)
    .map(({ uqc }) => uqc);
}
