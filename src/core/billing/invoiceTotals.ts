import { type AmountTerms, invoiceAmounts, type PricedLine } from "./invoiceAmounts";
import { rupeesOf } from "./money";

export type { PricedLine } from "./invoiceAmounts";

/** No head chosen: the lines' tax as one amount at each rate. */
const ONE_TAX: AmountTerms = { switches: { cgst: false, sgst: false, igst: false } };

// Each total is the money rule's rounded figure in rupees, so a stored total is exactly what
// these give for the same items and terms.

export function calculateSubtotal(items: readonly PricedLine[], terms = ONE_TAX): number {
  return rupeesOf(invoiceAmounts(items, terms).subtotal);
}

export function calculateTotalDiscount(items: readonly PricedLine[], terms = ONE_TAX): number {
  return rupeesOf(invoiceAmounts(items, terms).discount);
}

export function calculateTotalTax(items: readonly PricedLine[], terms = ONE_TAX): number {
  return rupeesOf(invoiceAmounts(items, terms).tax);
}

/** What the recipient pays: taxable value plus tax (not on reverse charge) plus round off. */
export function calculateGrandTotal(items: readonly PricedLine[], terms = ONE_TAX): number {
  return rupeesOf(invoiceAmounts(items, terms).total);
}
