import type { HeadAmount, InvoiceAmounts } from "../../billing/invoiceAmounts";
import { type Paise, paiseText, percentText } from "../../billing/money";

/** One line of the totals band. */
export interface TotalRow {
  readonly label: string;
  readonly amount: Paise;
  /** TOTAL: red bold label, bold amount. */
  readonly emphasised: boolean;
  /** A running figure (TAXABLE VALUE) that repeats the rows above it, not a term of the sum. */
  readonly subtotal: boolean;
}

const row = (label: string, amount: Paise, subtotal = false): TotalRow => ({
  label,
  amount,
  emphasised: false,
  subtotal,
});

/**
 * Each head rate by rate, the pair of one rate side by side ("CGST @ 2.5%", "SGST @ 2.5%",
 * then 9%); a head known only as a total (a record saved before the rates were kept apart)
 * prints without a rate.
 */
function headRows(heads: readonly HeadAmount[]): TotalRow[] {
  if (heads.some((head) => head.byRate.length === 0)) {
    return heads.map((head) => row(head.head, head.amount));
  }
  const rates = [...new Set(heads.flatMap((head) => head.byRate.map((r) => r.lineRate)))].sort(
    (a, b) => a - b,
  );
  return rates.flatMap((lineRate) =>
    heads.flatMap((head) =>
      head.byRate
        .filter((r) => r.lineRate === lineRate)
        .map((r) => row(`${head.head} @ ${percentText(r.rate)}%`, r.amount)),
    ),
  );
}

/** The label of the row that takes the recipient's tax back out of the amount payable. */
export const REVERSE_CHARGE_ROW = "LESS: TAX ON REVERSE CHARGE";

/**
 * The band's rows, which add up to TOTAL: SUB TOTAL (gross), the discount taken off, the
 * taxable value they leave, each head's tax, the tax taken back out on reverse charge, the
 * round off.
 */
export function totalRows(amounts: InvoiceAmounts): TotalRow[] {
  const rows: TotalRow[] = [row("SUB TOTAL", amounts.subtotal)];
  if (amounts.discount !== 0) rows.push(row("DISCOUNT", -amounts.discount));
  if (!amounts.billOfSupply) {
    rows.push(row("TAXABLE VALUE", amounts.taxable, true));
    rows.push(...headRows(amounts.heads));
    if (amounts.reverseCharge && amounts.tax !== 0) {
      rows.push(row(REVERSE_CHARGE_ROW, -amounts.tax));
    }
  }
  if (amounts.roundOff !== 0) rows.push(row("ROUND OFF", amounts.roundOff));
  rows.push({ label: "TOTAL", amount: amounts.total, emphasised: true, subtotal: false });
  return rows;
}

/** The line under the amount payable on reverse charge; null otherwise. */
export function reverseChargeNote(amounts: InvoiceAmounts): string | null {
  if (!amounts.reverseCharge) return null;
  return `Tax payable on reverse charge: Yes. The tax of Rs. ${paiseText(amounts.tax)} is payable by the recipient.`;
}
