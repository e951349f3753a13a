/*
 * Runs the number field reader over typed texts under three rules and checks what comes back: a
 * value with no note, or the words shown under the field. The rules differ in their upper limit
 * and in the decimals they allow, so 0.125 passes as a quantity and fails as a percentage. The
 * last group turns accepted values back into text to show that storing them as doubles loses no
 * typed digit.
 */
import { describe, expect, it } from "vitest";
import {
  AMOUNT_RULE,
  type NumberRule,
  PERCENT_RULE,
  QUANTITY_RULE,
  readingText,
  readNumberField,
} from "../../src/shared/numberFields";
import { shortestDoubleText } from "../../src/shared/numbers";

const rules: Record<string, NumberRule> = {
  amount: AMOUNT_RULE,
  quantity: QUANTITY_RULE,
  percent: PERCENT_RULE,
};

describe("a number field's text", () => {
  // 1e309 overflows a double and 1e-400 underflows to 0, yet they get the messages about the limit
  // and the decimals, so the parsed double alone cannot decide the outcome.
  it.each([
    // rule, typed, value stored or the word under the field
    ["amount", "100", 100],
    ["amount", " 99.99 ", 99.99],
    ["amount", "1e3", 1000],
    ["amount", ".5", 0.5],
    ["amount", "5.", 5],
    ["amount", "-0", 0],
    ["amount", "100000000000", 100_000_000_000],
    ["amount", "99999999999.99", 99_999_999_999.99],
    ["quantity", "2.5", 2.5],
    ["quantity", "0.125", 0.125],
    ["quantity", "2.500", 2.5],
    ["quantity", "1.25e1", 12.5],
    ["percent", "0.25", 0.25],
    ["percent", "100", 100],
    ["amount", "abc", "Not a number"],
    ["amount", "1,000", "Not a number"],
    ["amount", "Infinity", "Not a number"],
    ["amount", "0x10", "Not a number"],
    ["amount", "--1", "Not a number"],
    ["amount", "-12", "Cannot be negative"],
    ["quantity", "-2", "Cannot be negative"],
    ["amount", "1e309", "At most ₹10,000 crore"],
    ["amount", "9".repeat(400), "At most ₹10,000 crore"],
    ["amount", "100000000000.01", "At most ₹10,000 crore"],
    ["quantity", "1000000001", "At most 100 crore"],
    ["percent", "150", "At most 100%"],
    ["amount", "12.345", "At most 2 decimals"],
    ["amount", "1e-400", "At most 2 decimals"],
    ["quantity", "2.5555", "At most 3 decimals"],
    ["percent", "0.125", "At most 2 decimals"],
  ])("%s %j: %j", (rule, text, expected) => {
    const reading = readNumberField(text, rules[rule] as NumberRule);
    if (typeof expected === "number") {
      expect(reading).toEqual({ ok: true, value: expected, note: null });
      // Typing -0 must store plain 0, because shortestDoubleText would write a negative zero as
      // -0.0.
      expect(Object.is(reading.ok && reading.value, -0)).toBe(false);
    } else {
      expect(reading).toEqual({ ok: false, error: expected });
      expect(readingText(reading)).toBe(expected);
    }
  });

  it("counts an empty field as 0 and says so", () => {
    for (const text of ["", "  "]) {
      const reading = readNumberField(text, AMOUNT_RULE);
      expect(reading).toEqual({ ok: true, value: 0, note: "Counts as 0" });
      expect(readingText(reading)).toBe("Counts as 0");
    }
  });

  it("stores what the field shows: any text taken reads back as the same number", () => {
    // the longest texts each rule takes stay within the digits a double holds exactly
    for (const [text, rule] of [
      ["99999999999.99", AMOUNT_RULE],
      ["12345678901.23", AMOUNT_RULE],
      ["999999999.999", QUANTITY_RULE],
      ["99.99", PERCENT_RULE],
    ] as const) {
      const reading = readNumberField(text, rule);
      // Whole numbers come out of shortestDoubleText with a trailing .0 that nobody typed, so it
      // is cut before comparing. A refused reading leaves false on the left and fails the test.
      expect(reading.ok && shortestDoubleText(reading.value).replace(/\.0$/, "")).toBe(text);
    }
  });
});
