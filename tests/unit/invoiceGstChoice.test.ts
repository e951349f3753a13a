/*
 * Checks the plain functions behind the invoice form's tax switches, its shared rate field and its
 * HSN/SAC code field. Three stored switches are read as one head, taps move between heads, and the
 * rate text is halved or doubled as the head changes. The head can also follow from comparing the
 * place of supply with the business's state. The functions are called directly with values, so no
 * form state is needed.
 */
import { describe, expect, it } from "vitest";
import { hsnDigits, hsnError } from "../../src/features/invoices/lineFields";
import {
  carriedRateText,
  headForPlace,
  headLineFor,
  headOf,
  headRateText,
  readHeadRate,
  switchesOf,
  toggledHead,
} from "../../src/features/invoices/taxHeadChoice";

describe("the tax head and its one rate field", () => {
  it("reads stored switches as one head: IGST wins, either half brings the pair", () => {
    expect(headOf({ cgst: false, sgst: false, igst: false })).toBe("none");
    expect(headOf({ cgst: true, sgst: true, igst: false })).toBe("pair");
    // One half alone cannot stand: it is read as the pair, and writing that head back switches
    // both halves on.
    expect(headOf({ cgst: true, sgst: false, igst: false })).toBe("pair");
    expect(headOf({ cgst: false, sgst: true, igst: false })).toBe("pair");
    expect(headOf({ cgst: true, sgst: false, igst: true })).toBe("igst");
    expect(switchesOf("pair")).toEqual({ cgst: true, sgst: true, igst: false });
    expect(switchesOf("igst")).toEqual({ cgst: false, sgst: false, igst: true });
    expect(switchesOf("none")).toEqual({ cgst: false, sgst: false, igst: false });
  });

  // A tap on a tile of the head already on turns it off; a tap on another one moves straight to
  // that head. At most one head is on after either.
  it.each([
    ["none", "cgst", "pair"],
    ["none", "sgst", "pair"],
    ["pair", "cgst", "none"],
    ["pair", "sgst", "none"],
    ["pair", "igst", "igst"],
    ["igst", "cgst", "pair"],
    ["igst", "igst", "none"],
    ["none", "igst", "igst"],
  ] as const)("from %s a tap on %s gives %s", (head, tile, next) => {
    expect(toggledHead(head, tile)).toBe(next);
  });

  // Under the pair the typed text is doubled before it is judged: 0.125 gives 0.25, which has two
  // decimals and passes, while 0.001 gives 0.002 and is refused. The limit is worded for the half
  // as well, so 60 is told "At most 50%".
  it.each([
    // head, typed, the line rate it sets or the word under the field
    ["none", "18", 18],
    ["igst", "0.25", 0.25],
    ["pair", "9", 18],
    ["pair", "0.125", 0.25],
    ["pair", "2.5", 5],
    ["pair", "60", "At most 50%"],
    ["pair", "0.001", "Half of a rate with at most 2 decimals"],
    ["igst", "150", "At most 100%"],
    ["none", "-5", "Cannot be negative"],
    ["igst", "1e309", "At most 100%"],
    ["pair", "abc", "Not a number"],
  ] as const)("%s field %j: %j", (head, text, expected) => {
    const reading = readHeadRate(head, text);
    expect(reading.ok ? reading.value : reading.error).toBe(expected);
  });

  // Between the pair and a single rate the number is halved or doubled. Between none and IGST the
  // text is passed on exactly as typed, so "12" does not become "12.0". Empty or unreadable text
  // is carried along untouched, leaving the user's typing in the field.
  it.each([
    ["pair", "igst", "9", "18.0"],
    ["igst", "pair", "18", "9.0"],
    ["none", "pair", "0.25", "0.125"],
    ["pair", "none", "2.5", "5.0"],
    ["none", "igst", "12", "12"],
    ["pair", "igst", "", ""],
    ["pair", "igst", "abc", "abc"],
  ] as const)("from %s to %s the field's %j becomes %j", (from, to, text, carried) => {
    expect(carriedRateText(from, to, text)).toBe(carried);
  });

  it("shows each half of a line rate in the pair's fields", () => {
    expect(headRateText("pair", 18)).toBe("9.0");
    expect(headRateText("igst", 18)).toBe("18.0");
    expect(headRateText("none", 0.25)).toBe("0.25");
  });
});

describe("the tax head a place of supply calls for", () => {
  // With either state unknown there is no head to call for, and null says so. That differs from
  // "none", which is a head in its own right.
  it.each([
    ["29", "29", "pair"],
    ["27", "29", "igst"],
    ["27", null, null],
    [null, "29", null],
  ])("place %j from state %j: %j", (place, home, head) => {
    expect(headForPlace(place, home)).toBe(head);
  });

  // Without a place there is nothing to say. With a place but no state for the business, the line
  // asks for the GSTIN that would settle the question.
  it.each([
    ["29", "29", "Supply within Karnataka (29): CGST + SGST"],
    ["27", "29", "Supply to Maharashtra (27), another state: IGST"],
    ["27", null, "Add your GSTIN to the business profile to tell CGST + SGST from IGST."],
    [null, "29", null],
  ])("the line under the switches for place %j from state %j", (place, home, line) => {
    expect(headLineFor(place, home)).toBe(line);
  });
});

describe("the HSN/SAC field", () => {
  // Anything but a digit is dropped while typing, and the rest is cut at 8, so the ninth digit of
  // "123456789" is lost. Text without digits leaves the field empty.
  it.each([
    ["9954", "9954"],
    ["99 54-a", "9954"],
    ["123456789", "12345678"],
    ["abc", ""],
  ])("keeps the digits of %j: %j", (typed, kept) => {
    expect(hsnDigits(typed)).toBe(kept);
  });

  // An empty code is accepted, so the field is optional. Both ends of the range, 4 and 8 digits,
  // are allowed, and 3 is one short.
  it.each([
    ["", null],
    ["995", "4 to 8 digits"],
    ["9954", null],
    ["12345678", null],
  ])("a finished %j says %j", (text, message) => {
    expect(hsnError(text)).toBe(message);
  });
});
