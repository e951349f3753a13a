/**
 * Money as screens write it: "₹" and the amount with a fixed number of decimals, no thousands
 * separator.
 */
export function rupeesText(amount: number, decimals = 2): string {
  return `₹${amount.toFixed(decimals)}`;
}

/**
 * The amount rounded to the nearest rupee, a half rounding up (333.5 is 334), as a plain whole
 * number without separators.
 */
export function wholeRupeesNumber(amount: number): string {
  // toFixed(0) on the rounded value: no exponent below 1e21, and -0 reads "0"
  return Math.round(amount).toFixed(0);
}

/** "₹" and the amount in whole rupees. */
export function wholeRupeesText(amount: number): string {
  return `₹${wholeRupeesNumber(amount)}`;
}
