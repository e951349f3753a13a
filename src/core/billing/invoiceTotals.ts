import type { Item } from "../../data/models/Item";

/** The fields of a line that pricing reads. */
export type PricedLine = Pick<Item, "quantity" | "unitPrice" | "discount" | "taxRate">;

// Each sum is its own pass in list order and nothing is rounded, so a stored total is exactly
// what these give for the same items.

function lineAmount(line: PricedLine): number {
  return line.unitPrice * line.quantity;
}

function lineDiscount(line: PricedLine): number {
  return line.unitPrice * line.quantity * ((line.discount ?? 0) / 100);
}

/** The line's amount after its discount, the base its tax is reckoned on. */
export function lineTaxable(line: PricedLine): number {
  return (
    line.unitPrice * line.quantity - line.unitPrice * line.quantity * ((line.discount ?? 0) / 100)
  );
}

function lineTax(line: PricedLine): number {
  return lineTaxable(line) * ((line.taxRate ?? 0) / 100);
}

function sum(lines: readonly PricedLine[], value: (line: PricedLine) => number): number {
  let total = 0.0;
  for (const line of lines) total += value(line);
  return total;
}

export function calculateSubtotal(items: readonly PricedLine[]): number {
  return sum(items, lineAmount);
}

export function calculateTotalDiscount(items: readonly PricedLine[]): number {
  return sum(items, lineDiscount);
}

export function calculateTotalTax(items: readonly PricedLine[]): number {
  return sum(items, lineTax);
}

export function calculateGrandTotal(items: readonly PricedLine[]): number {
  return calculateSubtotal(items) - calculateTotalDiscount(items) + calculateTotalTax(items);
}

export type TaxLineLabel = "CGST" | "SGST" | "IGST" | "TAX";

export interface TaxLine {
  label: TaxLineLabel;
  amount: number;
}

/** How a stored total tax is printed: each switch is tested on its own, no rate is shown. */
export function taxSplit(invoice: {
  totalTax: number;
  isCgstEnabled: boolean;
  isSgstEnabled: boolean;
  isIgstEnabled: boolean;
}): TaxLine[] {
  const lines: TaxLine[] = [];
  if (invoice.isCgstEnabled) lines.push({ label: "CGST", amount: invoice.totalTax / 2 });
  if (invoice.isSgstEnabled) lines.push({ label: "SGST", amount: invoice.totalTax / 2 });
  if (invoice.isIgstEnabled) lines.push({ label: "IGST", amount: invoice.totalTax });
  if (lines.length === 0) lines.push({ label: "TAX", amount: invoice.totalTax });
  return lines;
}
