/** Rupee amounts in English words, grouped the Indian way (Crore, Lakh, Thousand, Hundred). */

const UNITS = [
  "",
  "One",
  "Two",
  "Three",
  "Four",
  "Five",
  "Six",
  "Seven",
  "Eight",
  "Nine",
  "Ten",
  "Eleven",
  "Twelve",
  "Thirteen",
  "Fourteen",
  "Fifteen",
  "Sixteen",
  "Seventeen",
  "Eighteen",
  "Nineteen",
];

const TENS = ["", "", "Twenty", "Thirty", "Forty", "Fifty", "Sixty", "Seventy", "Eighty", "Ninety"];

function word(table: readonly string[], index: bigint): string {
  return table[Number(index)] ?? "";
}

function convert(n: bigint): string {
  if (n < 20n) return word(UNITS, n);
  if (n < 100n) return `${word(TENS, n / 10n)} ${word(UNITS, n % 10n)}`.trim();
  if (n < 1000n) return `${word(UNITS, n / 100n)} Hundred ${convert(n % 100n)}`.trim();
  if (n < 100_000n) return `${convert(n / 1000n)} Thousand ${convert(n % 1000n)}`.trim();
  if (n < 10_000_000n) return `${convert(n / 100_000n)} Lakh ${convert(n % 100_000n)}`.trim();
  // No word above Crore: larger amounts count crores in the same words.
  return `${convert(n / 10_000_000n)} Crore ${convert(n % 10_000_000n)}`.trim();
}

/** "One Lakh Twenty Five Thousand Only" for 125000; "Zero" for 0. */
export function numberToWords(amount: bigint | number): string {
  const n = BigInt(amount);
  if (n === 0n) return "Zero";
  if (n < 0n) return `Minus ${numberToWords(-n)}`;
  return `${convert(n)} Only`;
}

/**
 * The words printed for an amount payable, in paise: "Eleven Thousand Eight Hundred Sixty Five
 * and Two Paise Only" for 1186502, "Twelve Only" for 1200, "Zero" for 0. A negative amount reads
 * as "Minus " and its size.
 */
export function amountInWords(paise: number): string {
  if (!Number.isInteger(paise)) return "Zero";
  const size = BigInt(Math.abs(paise));
  const rupees = size / 100n;
  const rest = size % 100n;
  const sign = paise < 0 ? "Minus " : "";
  if (rest === 0n) return sign + numberToWords(rupees);
  return `${sign}${rupees === 0n ? "Zero" : convert(rupees)} and ${convert(rest)} Paise Only`;
}
