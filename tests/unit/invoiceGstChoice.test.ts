import { describe, expect, it } from "vitest";
import { EMPTY_RATE_TEXTS } from "../../src/core/billing/CalculationUtils";
import { hsnDigits, hsnError } from "../../src/features/invoices/lineFields";
import { choiceForPlace, headLineFor } from "../../src/features/invoices/taxHeadChoice";

const intra = { cgst: true, sgst: true, igst: false };
const inter = { cgst: false, sgst: false, igst: true };
const none = { cgst: false, sgst: false, igst: false };

describe("the tax head a place of supply sets", () => {
  it.each([
    ["within the state, from none", "29", "29", none, EMPTY_RATE_TEXTS, intra, EMPTY_RATE_TEXTS],
    [
      "to another state: the 9 + 9 charged moves to IGST 18",
      "27",
      "29",
      intra,
      { cgst: "9", sgst: "9", igst: "" },
      inter,
      { cgst: "9", sgst: "9", igst: "18.0" },
    ],
    [
      "back home: IGST 18 is halved into CGST and SGST",
      "29",
      "29",
      inter,
      { cgst: "", sgst: "", igst: "18" },
      intra,
      { cgst: "9.0", sgst: "9.0", igst: "18" },
    ],
    [
      "CGST alone at 5 within the state becomes 2.5 + 2.5",
      "29",
      "29",
      { cgst: true, sgst: false, igst: false },
      { cgst: "5", sgst: "", igst: "" },
      intra,
      { cgst: "2.5", sgst: "2.5", igst: "" },
    ],
  ])("%s", (_, place, home, switches, rateTexts, wantSwitches, wantTexts) => {
    expect(choiceForPlace(place, home, { switches, rateTexts })).toEqual({
      switches: wantSwitches,
      rateTexts: wantTexts,
    });
  });

  it.each([
    ["the switches already match", "29", "29", intra],
    ["the business has no GSTIN", "27", null, intra],
    ["no place is chosen", null, "29", intra],
  ])("changes nothing when %s", (_, place, home, switches) => {
    expect(choiceForPlace(place, home, { switches, rateTexts: EMPTY_RATE_TEXTS })).toBeNull();
  });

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
  it.each([
    ["9954", "9954"],
    ["99 54-a", "9954"],
    ["123456789", "12345678"],
    ["abc", ""],
  ])("keeps the digits of %j: %j", (typed, kept) => {
    expect(hsnDigits(typed)).toBe(kept);
  });

  it.each([
    ["", null],
    ["995", "4 to 8 digits"],
    ["9954", null],
    ["12345678", null],
  ])("a finished %j says %j", (text, message) => {
    expect(hsnError(text)).toBe(message);
  });
});
