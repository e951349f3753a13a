/** Number and date forms printed on the invoice. */
import { fixedDecimals } from "../../../shared/numbers";

/** Two decimals with a point, no grouping and no currency sign: 1180 → "1180.00". */
export function formatMoney(amount: number): string {
  return fixedDecimals(amount, 2);
}

/** The date part of a stored ISO-8601 text: everything before its first "T". */
export function formatDate(isoText: string): string {
  const at = isoText.indexOf("T");
  return at < 0 ? isoText : isoText.slice(0, at);
}

/** "Set" is not null; "filled" is set and not empty. */
export function isFilled(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== "";
}
