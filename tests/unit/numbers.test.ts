/*
 * Checks the helpers that turn text into numbers and back: counting decimals, reading 64-bit whole
 * numbers as bigint, reading decimals, and writing doubles in shortest or fixed form. Both readers
 * answer null for text they refuse. The shortest writer and the decimal reader are also tested as
 * a pair, since a value written and read back must be the identical double.
 */
import { describe, expect, it } from "vitest";
import {
  decimalPlaces,
  fixedDecimals,
  parseDecimal,
  parseInt64,
  shortestDoubleText,
} from "../../src/shared/numbers";

describe("decimalPlaces", () => {
  // The counts match the shortest text of the value, exponent included: 1.5e-7 has one digit after
  // the point and seven more from the exponent, so 8. The sum 0.1 + 0.2 is 0.30000000000000004, so
  // 17.
  it.each([
    [2, 0],
    [2.5, 1],
    [0.125, 3],
    [1200, 0],
    [1e-7, 7],
    [1.5e-7, 8],
    [1e21, 0],
    [-3.25, 2],
    [0.1 + 0.2, 17],
  ])("%d has %d", (value, places) => {
    expect(decimalPlaces(value)).toBe(places);
  });
});

describe("parseInt64", () => {
  it.each([
    ["12", 12n],
    ["+7", 7n],
    ["-3", -3n],
    ["  42 ", 42n],
    ["\t5\n", 5n],
    ["007", 7n],
    ["-0", 0n],
    ["9223372036854775807", 9223372036854775807n],
    ["-9223372036854775808", -9223372036854775808n],
    [" 0042 ", 42n],
  ])("reads %j exactly", (text, expected) => {
    expect(parseInt64(text)).toBe(expected);
  });

  // The first two lie one past either end of the signed 64-bit range. They have as many digits as
  // the largest values accepted, so counting digits is not enough to refuse them.
  it.each(["9223372036854775808", "-9223372036854775809", "99999999999999999999999"])(
    "refuses %j, too long for 64 bits",
    (text) => {
      expect(parseInt64(text)).toBeNull();
    },
  );

  it.each(["", "   ", "2.5", "1e3", "0x10", "1 000", "+", "--1", "12a", "Infinity", "９"])(
    "refuses %j, not a whole number",
    (text) => {
      expect(parseInt64(text)).toBeNull();
    },
  );
});

describe("parseDecimal", () => {
  it.each([
    ["18", 18],
    ["4.5", 4.5],
    ["-4.5", -4.5],
    ["+0.25", 0.25],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["2.5E-2", 0.025],
    ["1e+2", 100],
    ["  9  ", 9],
    ["99.99", 99.99],
  ])("reads %j as %d", (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  // 1e400 is well formed but would overflow to Infinity, so it is refused like the word itself.
  it.each(["", " ", ".", "e5", "1e", "1.2.3", "1,5", "abc", "NaN", "Infinity", "0x1A", "1e400"])(
    "refuses %j",
    (text) => {
      expect(parseDecimal(text)).toBeNull();
    },
  );
});

describe("shortestDoubleText", () => {
  it.each([
    [18, "18.0"],
    [4.5, "4.5"],
    [0, "0.0"],
    [-0, "-0.0"],
    [9, "9.0"],
    [27, "27.0"],
    [-3, "-3.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [1e20, "100000000000000000000.0"],
    [1.5e-7, "1.5e-7"],
  ])("writes %d as %s", (value, expected) => {
    expect(shortestDoubleText(value)).toBe(expected);
  });

  it.each([18, 4.5, 0.1 + 0.2, 1e21, 1.5e-7, -123.456, Number.MAX_VALUE, Number.MIN_VALUE, -0])(
    "%d reads back as the same double",
    (value) => {
      // Object.is tells -0 from 0, which === does not, so the sign of zero has to survive the text
      // too.
      expect(Object.is(parseDecimal(shortestDoubleText(value)), value)).toBe(true);
    },
  );
});

describe("fixedDecimals", () => {
  // Halves go away from zero: 0.125 gives 0.13 and -0.5 gives -1. From 1e21 on, toFixed itself
  // switches to an exponent, so those rows need the digits written out another way.
  it.each([
    [1180, 2, "1180.00"],
    [0.125, 2, "0.13"],
    [-0.5, 0, "-1"],
    [1e20, 2, "100000000000000000000.00"],
    [1e21, 2, "1000000000000000000000.00"],
    [1e21, 0, "1000000000000000000000"],
    [-(2 ** 80), 3, "-1208925819614629174706176.000"],
    [Number.NaN, 2, "NaN"],
    [Number.POSITIVE_INFINITY, 2, "Infinity"],
  ])("%d with %d decimals is %s", (value, decimals, text) => {
    expect(fixedDecimals(value, decimals)).toBe(text);
  });

  it("never prints an exponent for any finite size, and reads back as the same number", () => {
    for (let exponent = -5; exponent <= 308; exponent++) {
      for (const value of [10 ** exponent, -(3.7 * 10 ** exponent)]) {
        // 3.7 times 10 to the 308 overflows to Infinity, which has no decimals to print.
        if (!Number.isFinite(value)) continue;
        const text = fixedDecimals(value, 2);
        expect(text, String(value)).toMatch(/^-?\d+\.\d\d$/);
        // Smaller values may lose digits to the two decimals, as 1e-5 prints 0.00. From 1e21 on
        // every double is a whole number, so the text must give it back.
        if (Math.abs(value) >= 1e21) expect(Number(text)).toBe(value);
      }
    }
  });
});
