import { lineTaxable, type PricedLine } from "../invoiceTotals";

/** The lines a rate applies to: priced ones with a positive quantity, as the GST switches set them. */
function ratedLines(items: readonly PricedLine[]): PricedLine[] {
  return items.filter((item) => item.quantity > 0);
}

/** The one tax rate every rated line carries, or null when they differ or there is none. */
export function sharedTaxRate(items: readonly PricedLine[]): number | null {
  let rate: number | null = null;
  for (const line of ratedLines(items)) {
    const own = line.taxRate ?? 0;
    if (rate === null) rate = own;
    else if (own !== rate) return null;
  }
  return rate;
}

export interface RateSummaryRow {
  rate: number;
  /** The lines' amounts after discount. */
  taxable: number;
  tax: number;
}

/** The rated lines grouped by tax rate, lowest rate first, with the same arithmetic as the totals. */
export function taxSummaryByRate(items: readonly PricedLine[]): RateSummaryRow[] {
  const byRate = new Map<number, RateSummaryRow>();
  for (const line of ratedLines(items)) {
    const rate = line.taxRate ?? 0;
    const taxable = lineTaxable(line);
    const row = byRate.get(rate) ?? { rate, taxable: 0, tax: 0 };
    row.taxable += taxable;
    row.tax += taxable * (rate / 100);
    byRate.set(rate, row);
  }
  return [...byRate.values()].sort((a, b) => a.rate - b.rate);
}

/** A rate as printed: "9", "2.5", "0.125"; float noise past three decimals dropped. */
export function rateText(rate: number): string {
  return String(Number(rate.toFixed(3)));
}
