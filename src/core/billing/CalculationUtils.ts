import {
  clientInvoiceNumber,
  getFinancialYearSuffix,
  getInitials,
  openingInvoiceNumber,
} from "./invoiceNumbering";
import {
  calculateGrandTotal,
  calculateSubtotal,
  calculateTotalDiscount,
  calculateTotalTax,
} from "./invoiceTotals";

export { initialInvoiceNumber } from "./invoiceNumbering";
export type { GstSwitches } from "./taxRates";
export { gstSwitchesOf } from "./taxRates";

/**
 * The billing rules, each a pure function of its arguments (the clock is passed in), so that
 * the invoice editor only wires them to its fields.
 */
export const CalculationUtils = Object.freeze({
  calculateSubtotal,
  calculateTotalDiscount,
  calculateTotalTax,
  calculateGrandTotal,
  getFinancialYearSuffix,
  getInitials,
  openingInvoiceNumber,
  clientInvoiceNumber,
});
