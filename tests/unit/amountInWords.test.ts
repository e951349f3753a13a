/*
 * Pins the wording of amounts in Indian grouping, with thousand, lakh (100,000) and crore
 * (10,000,000). numberToWords takes a whole amount, while amountInWords takes paise and adds the
 * sign and the paise part. Zero reads "Zero" without the closing "Only" in both.
 */
import { describe, expect, it } from "vitest";
import { amountInWords, numberToWords } from "../../src/core/documents/pdf/amountInWords";

describe("numberToWords", () => {
  // Above a crore, the count of crores is itself read in words. The bigint row splits into
  // 922337203685 crore and 4775807, and the first part again into 92233 crore and 7203685. It is a
  // bigint because a number cannot hold that value exactly.
  it.each([
    [0, "Zero"],
    [7, "Seven Only"],
    [19, "Nineteen Only"],
    [20, "Twenty Only"],
    [45, "Forty Five Only"],
    [100, "One Hundred Only"],
    [101, "One Hundred One Only"],
    [110, "One Hundred Ten Only"],
    [999, "Nine Hundred Ninety Nine Only"],
    [1000, "One Thousand Only"],
    [1001, "One Thousand One Only"],
    [1234, "One Thousand Two Hundred Thirty Four Only"],
    [99999, "Ninety Nine Thousand Nine Hundred Ninety Nine Only"],
    [100000, "One Lakh Only"],
    [250075, "Two Lakh Fifty Thousand Seventy Five Only"],
    [1000000, "Ten Lakh Only"],
    [12345678, "One Crore Twenty Three Lakh Forty Five Thousand Six Hundred Seventy Eight Only"],
    [1000000000, "One Hundred Crore Only"],
    [10000000000, "One Thousand Crore Only"],
    [10000001, "One Crore One Only"],
    [
      9223372036854775807n,
      "Ninety Two Thousand Two Hundred Thirty Three Crore Seventy Two Lakh Three Thousand Six Hundred Eighty Five Crore Forty Seven Lakh Seventy Five Thousand Eight Hundred Seven Only",
    ],
  ])("%d reads %s", (amount, expected) => {
    expect(numberToWords(amount)).toBe(expected);
  });

  it("never leaves a double or trailing space", () => {
    // Steps through multiples of 1013 up to 202,516,934, so many mixes of empty and filled groups
    // are joined.
    for (let n = 1; n < 200_000; n += 97) {
      const words = numberToWords(n * 1013);
      expect(words).not.toMatch(/ {2}|^ | $/);
    }
  });
});

describe("amountInWords", () => {
  // 123499 paise is 1234 and 99 paise; 118000 has no paise left over, so that part is dropped. A
  // negative amount below one unit keeps both "Minus" and "Zero".
  it.each([
    [123499, "One Thousand Two Hundred Thirty Four and Ninety Nine Paise Only"],
    [1186502, "Eleven Thousand Eight Hundred Sixty Five and Two Paise Only"],
    [99, "Zero and Ninety Nine Paise Only"],
    [0, "Zero"],
    [118000, "One Thousand One Hundred Eighty Only"],
    [-123499, "Minus One Thousand Two Hundred Thirty Four and Ninety Nine Paise Only"],
    [-50, "Minus Zero and Fifty Paise Only"],
    [Number.NaN, "Zero"],
    [Number.POSITIVE_INFINITY, "Zero"],
  ])("%d paise read %s", (paise, expected) => {
    expect(amountInWords(paise)).toBe(expected);
  });

  it("reads a total far beyond 64 bits without failing", () => {
    // The double nearest 1e23 is 99999999999999991611392, whose last two digits are 92, so a paise
    // part is expected.
    expect(amountInWords(1e23)).toMatch(/ Crore .* Crore .* Paise Only$/);
  });
});
