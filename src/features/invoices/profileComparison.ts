import type { BusinessProfile } from "../../data/models/BusinessProfile";

/** One line of the scanned profile beside the own one. */
export interface ComparedField {
  label: string;
  now: string;
  scanned: string;
  changed: boolean;
}

/** An absent or empty value, as the comparison shows it. */
export const NOT_SET = "—";

type FieldPick = (profile: BusinessProfile) => readonly (string | null | undefined)[];

// the fields every invoice prints about the seller, and the ones a payment goes to
const fields: readonly [string, FieldPick][] = [
  ["Name", (p) => [p.businessName]],
  ["GSTIN", (p) => [p.gstNumber]],
  ["Phone", (p) => [p.phoneNumber]],
  ["Bank", (p) => [p.bankName, p.accountNumber, p.ifscCode]],
  ["UPI", (p) => [p.upiId]],
];

function shown(parts: readonly (string | null | undefined)[]): string {
  const kept = parts.map((part) => part?.trim() ?? "").filter((part) => part !== "");
  return kept.length > 0 ? kept.join(" · ") : NOT_SET;
}

/** What the scan would change, field by field; `current` is null when there is no profile yet. */
export function compareProfiles(
  current: BusinessProfile | null,
  scanned: BusinessProfile,
): ComparedField[] {
  return fields.map(([label, pick]) => {
    const now = current ? shown(pick(current)) : NOT_SET;
    const next = shown(pick(scanned));
    return { label, now, scanned: next, changed: now !== next };
  });
}
