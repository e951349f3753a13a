/*
 * Fixes the GST rules as plain functions, with no app or database behind them. Numbers are checked
 * first: GSTIN, PAN and UIN texts give either null or a problem with a code and a message. A sound
 * number or a chosen state then leads to a state code, the codes of client and business to a place
 * of supply, and the place compared with the business state to a tax head, its switches and its
 * wording. The last cases cover clients with a special standing and the question whether an
 * invoice has goods on it.
 */
import { describe, expect, it } from "vitest";
import {
  businessStateCode,
  businessStateTax,
  chargesUtgst,
  clientStateCode,
  defaultPlaceOfSupply,
  effectivePlaceOfSupply,
  GST_STATES,
  gstinCheckCharacter,
  gstinProblem,
  gstSwitchesForHead,
  isValidGstin,
  isValidPan,
  normaliseGstin,
  PLACE_OF_SUPPLY_STATES,
  panGstinMismatch,
  panOfGstin,
  panProblem,
  registrationOf,
  stateCodeOfGstin,
  stateLabel,
  stateTaxName,
  suppliesGoods,
  taxHeadFor,
  taxHeadText,
  uinProblem,
} from "../../src/core/billing/gst";

// real-shaped GSTINs whose check characters come from the published checksum
const KARNATAKA = "29AAGCB7383J1Z4";
const GUJARAT = "24AAACC1206D1ZM";
const MAHARASHTRA = "27AAPFU0939F1ZV";

describe("GSTIN", () => {
  // The expected codes also fix which problem is reported when several apply. The text with a
  // space inside is 16 characters long, yet it is reported for its space and not its length.
  // Entity code 0 and the Y in place 14 also upset the check character, yet the more exact problem
  // is named.
  it.each([
    ["a valid Karnataka GSTIN", KARNATAKA, null],
    ["a valid Gujarat GSTIN", GUJARAT, null],
    ["a valid Maharashtra GSTIN", MAHARASHTRA, null],
    ["lower case, upper-cased first", "29aagcb7383j1z4", null],
    ["spaces around it, trimmed first", "  29AAGCB7383J1Z4 ", null],
    ["empty: unregistered", "", null],
    ["only spaces: unregistered", "   ", null],
    ["a wrong check character", "29AAGCB7383J1Z5", "check"],
    ["two characters swapped", "29AAGCB3783J1Z4", "check"],
    ["a wrong state code", "40AAGCB7383J1Z4", "stateCode"],
    ["state code 00", "00AAGCB7383J1Z4", "stateCode"],
    ["a space inside", "29AAGCB 7383J1Z4", "spaces"],
    ["one character short", "29AAGCB7383J1Z", "length"],
    ["one character too many", "29AAGCB7383J1Z44", "length"],
    ["a hyphen", "29-AGCB7383J1Z4", "characters"],
    ["digits where the PAN has letters", "2912345678901Z4", "pan"],
    ["entity code 0", "29AAGCB7383J0Z4", "entityCode"],
    ["no Z in place 14", "29AAGCB7383J1Y4", "z"],
  ])("%s", (_name, text, code) => {
    // A sound text gives null and has no code to read, so the fallback lets one comparison serve
    // both outcomes.
    expect(gstinProblem(text)?.code ?? null).toBe(code);
    if (code === null) expect(gstinProblem(text)).toBeNull();
    else expect(gstinProblem(text)?.message).toMatch(/GSTIN/);
  });

  it("is valid only when sound and not empty", () => {
    // An empty text has no problem, as it stands for an unregistered party, but it is not a valid
    // GSTIN either. Code that needs a real number has to ask this function and not look for a null
    // problem.
    expect([KARNATAKA, "29aagcb7383j1z4", "", null, "29AAGCB7383J1Z5"].map(isValidGstin)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it("has a check character for every change of one character in the first 14", () => {
    // the weighted base-36 sum catches every single mistyped character
    const body = KARNATAKA.slice(0, 14);
    for (let i = 0; i < 14; i++) {
      // An A becomes B and anything else becomes A, so the text really differs at each position.
      // The untouched body gives 4, the last character of KARNATAKA.
      const changed = `${body.slice(0, i)}${body[i] === "A" ? "B" : "A"}${body.slice(i + 1)}`;
      expect(gstinCheckCharacter(changed), changed).not.toBe("4");
    }
  });

  it("is saved trimmed and upper-cased, and empty as null", () => {
    // The trailing line break goes as well, as it may come along with pasted text.
    expect(normaliseGstin(" 29aagcb7383j1z4\n")).toBe(KARNATAKA);
    expect(normaliseGstin("  ")).toBeNull();
    expect(normaliseGstin(null)).toBeNull();
  });

  it("names its state when the first two characters are a code", () => {
    expect(stateCodeOfGstin(KARNATAKA)).toBe("29");
    expect(stateCodeOfGstin("29aagcb7383j1z5")).toBe("29"); // a mistyped check still names it
    expect(stateCodeOfGstin("40AAGCB7383J1Z4")).toBeNull();
    // Two good digits are not enough: a text this short names no state.
    expect(stateCodeOfGstin("29AAG")).toBeNull();
    expect(stateCodeOfGstin(null)).toBeNull();
  });
});

describe("PAN", () => {
  // The text with a space is 11 characters long and is still reported for its space, as with a
  // GSTIN.
  it.each([
    ["valid", "AAGCB7383J", null],
    ["lower case", "aagcb7383j", null],
    ["empty", "", null],
    ["a space inside", "AAGCB 7383J", "spaces"],
    ["too short", "AAGCB7383", "length"],
    ["digits and letters out of place", "AAGC17383J", "pan"],
    ["ends with a digit", "AAGCB73830", "pan"],
  ])("%s", (_name, text, code) => {
    expect(panProblem(text)?.code ?? null).toBe(code);
  });

  it("is valid only when sound and not empty", () => {
    expect(["AAGCB7383J", "", "AAGCB7383"].map(isValidPan)).toEqual([true, false, false]);
  });

  it("is compared with the one inside the GSTIN", () => {
    expect(panOfGstin(KARNATAKA)).toBe("AAGCB7383J");
    // The PAN is taken only from a GSTIN that passes its check, so a mistyped number cannot raise
    // a false mismatch.
    expect(panOfGstin("29AAGCB7383J1Z5")).toBeNull();
    expect(panGstinMismatch("aagcb7383j", KARNATAKA)).toBeNull();
    expect(panGstinMismatch("ABCDE1234F", KARNATAKA)).toBe(
      "This PAN differs from the one inside the GSTIN (AAGCB7383J).",
    );
    // With either side empty there is nothing to compare, so no mismatch is reported.
    expect(panGstinMismatch("ABCDE1234F", "")).toBeNull();
    expect(panGstinMismatch("", KARNATAKA)).toBeNull();
  });
});

describe("GST states", () => {
  it("lists 01 to 38, 97 and 99 with names; a place of supply is never 25, 28 or 99", () => {
    // Order counts here. The list has 38 + 2 = 40 codes, and leaving out 25, 28 and 99 gives the
    // 37 places of supply expected below.
    const codes = GST_STATES.map((s) => s.code);
    expect(codes).toEqual([
      ...Array.from({ length: 38 }, (_, i) => String(i + 1).padStart(2, "0")),
      "97",
      "99",
    ]);
    expect(GST_STATES.every((s) => s.name.length > 2)).toBe(true);
    expect(PLACE_OF_SUPPLY_STATES.map((s) => s.code)).not.toContain("28");
    expect(PLACE_OF_SUPPLY_STATES).toHaveLength(37);
  });

  // A code outside the list is shown as it stands, and null gives an empty label, so callers need
  // no check of their own.
  it.each([
    ["29", "Karnataka (29)"],
    ["07", "Delhi (07)"],
    ["37", "Andhra Pradesh (37)"],
    ["98", "98"],
    [null, ""],
  ])("labels %s as %j", (code, label) => {
    expect(stateLabel(code)).toBe(label);
  });
});

describe("place of supply and tax head", () => {
  const business = { gstNumber: KARNATAKA };
  // The client's GSTIN wins over its chosen state, so 24 beats 07. An unknown code such as 98 is
  // passed over, which leaves the business's own 29.
  it.each([
    ["a registered client: its GSTIN's state", { gstNumber: GUJARAT, stateCode: "07" }, "24"],
    ["an unregistered client: its chosen state", { gstNumber: null, stateCode: "07" }, "07"],
    ["a client with an unknown state: the business's", { gstNumber: "", stateCode: "98" }, "29"],
    ["no client: the business's", null, "29"],
  ])("defaults for %s", (_name, client, expected) => {
    expect(defaultPlaceOfSupply(client, business)).toBe(expected);
  });

  it("has no default when no state is known", () => {
    expect(defaultPlaceOfSupply({ stateCode: null }, { gstNumber: null })).toBeNull();
    expect(businessStateCode(null)).toBeNull();
    expect(clientStateCode(undefined)).toBeNull();
  });

  it("keeps a stored place of supply and defaults an absent one", () => {
    const client = { gstNumber: GUJARAT };
    // A stored place stands even where the client's GSTIN says otherwise. Null and a missing key
    // are treated alike.
    expect(effectivePlaceOfSupply({ placeOfSupply: "07" }, client, business)).toBe("07");
    expect(effectivePlaceOfSupply({ placeOfSupply: null }, client, business)).toBe("24");
    expect(effectivePlaceOfSupply({}, client, business)).toBe("24");
  });

  // With either state unknown the head is null, so callers must handle the undecided case. The as
  // const keeps the codes and heads as literal types.
  it.each([
    ["29", "29", "CGST_SGST"],
    ["24", "29", "IGST"],
    ["97", "29", "IGST"],
    [null, "29", null],
    ["29", null, null],
  ] as const)("place %s from business state %s: %s", (place, home, head) => {
    expect(taxHeadFor(place, home)).toBe(head);
  });

  it("sets the switches and says which head applies", () => {
    expect(gstSwitchesForHead("CGST_SGST")).toEqual({ cgst: true, sgst: true, igst: false });
    expect(gstSwitchesForHead("IGST")).toEqual({ cgst: false, sgst: false, igst: true });
    expect(taxHeadText("CGST_SGST", "29")).toBe("Supply within Karnataka (29): CGST + SGST");
    expect(taxHeadText("IGST", "24")).toBe("Supply to Gujarat (24), another state: IGST");
  });
});

describe("the state-level head", () => {
  // An unknown state falls back to SGST, so null does not need separate handling.
  it.each([
    ["04", "UTGST"],
    ["26", "UTGST"],
    ["31", "UTGST"],
    ["35", "UTGST"],
    ["38", "UTGST"],
    // territories with a legislature, and states
    ["07", "SGST"],
    ["34", "SGST"],
    ["01", "SGST"],
    ["29", "SGST"],
    [null, "SGST"],
  ])("a business registered in %s charges %s", (code, name) => {
    expect(stateTaxName(code)).toBe(name);
    expect(chargesUtgst(code)).toBe(name === "UTGST");
  });

  it("is read from the business's GSTIN and named in the head's line", () => {
    expect(businessStateTax({ gstNumber: "04AAACC1206D1ZO" })).toBe("UTGST");
    expect(businessStateTax({ gstNumber: KARNATAKA })).toBe("SGST");
    expect(businessStateTax(null)).toBe("SGST");
    // The text gets no business, only the place. That is enough, because a CGST_SGST supply stays
    // within the business's own state.
    expect(taxHeadText("CGST_SGST", "04")).toBe("Supply within Chandigarh (04): CGST + UTGST");
  });
});

describe("client kinds", () => {
  // The number decides first: without one, even a stored sez counts as unregistered, and a GSTIN
  // of spaces counts as none. A standing that is not recognised falls back to registered if there
  // is a number.
  it.each([
    ["a client saved before, with a GSTIN", { gstNumber: KARNATAKA }, "registered"],
    ["a client saved before, without one", { gstNumber: " " }, "unregistered"],
    ["an SEZ unit", { gstNumber: KARNATAKA, gstRegistration: "sez" }, "sez"],
    ["a UIN holder", { gstNumber: "2917UNO00001UNB", gstRegistration: "uin" }, "uin"],
    [
      "a standing that lost its number",
      { gstNumber: null, gstRegistration: "sez" },
      "unregistered",
    ],
    [
      "a standing this version does not know",
      { gstNumber: KARNATAKA, gstRegistration: "x" },
      "registered",
    ],
  ] as const)("%s is %s", (_case, client, registration) => {
    expect(registrationOf(client)).toBe(registration);
  });

  // The texts with a space and a hyphen both have 15 characters, so each is reported for its
  // content. Code 99 is accepted here although it is no place of supply, which the next test
  // depends on.
  it.each([
    ["", null],
    ["2917UNO00001UNB", null],
    ["9917uno00001unb", null],
    ["2917UNO0001", "A UIN has 15 characters; this one has 11."],
    ["2917UNO 0001UNB", "A UIN has no spaces."],
    ["2917UNO-0001UNB", "A UIN holds only letters and digits."],
    ["4017UNO00001UNB", "A UIN begins with a state code (01 to 38, 97 or 99); 40 is not one."],
  ])("the UIN %j: %j", (text, message) => {
    expect(uinProblem(text)?.message ?? null).toBe(message);
  });

  it("takes a UIN holder's chosen state first, and its UIN's only when that is a place of supply", () => {
    // For a UIN holder the chosen state comes first, the reverse of a registered client. Without
    // one, 07 is taken from the number, but 99 gives null because no supply can be placed there.
    const uin = (gstNumber: string, stateCode: string | null) =>
      clientStateCode({ gstNumber, stateCode, gstRegistration: "uin" });
    expect(uin("9917UNO00001UNB", "07")).toBe("07");
    expect(uin("9917UNO00001UNB", null)).toBeNull();
    expect(uin("0717UNO00001UNB", null)).toBe("07");
  });

  it("charges an SEZ unit IGST wherever it is", () => {
    // The third argument marks an SEZ unit. It overrides equal states, and it even settles the
    // head when both states are missing.
    expect(taxHeadFor("29", "29", true)).toBe("IGST");
    expect(taxHeadFor(null, null, true)).toBe("IGST");
    expect(taxHeadFor("29", "29")).toBe("CGST_SGST");
    expect(taxHeadText("IGST", "29", true)).toBe("Supply to an SEZ unit in Karnataka (29): IGST");
  });

  // A line without a code counts as goods, and so does an empty list. The heading has no code
  // either, so it must be left out by its zero quantity and price, or the services-only invoice
  // would wrongly give true. One goods line among services is enough for true.
  it.each([
    ["no lines yet", [], true],
    ["a line of goods", [{ quantity: 1, unitPrice: 5, hsnCode: "2523" }], true],
    ["a line without a code", [{ quantity: 1, unitPrice: 5, hsnCode: null }], true],
    [
      "services only, a heading aside",
      [
        { quantity: 0, unitPrice: 0, hsnCode: null },
        { quantity: 1, unitPrice: 5, hsnCode: "998346" },
      ],
      false,
    ],
    [
      "services and goods",
      [
        { quantity: 1, unitPrice: 5, hsnCode: "998346" },
        { quantity: 1, unitPrice: 5, hsnCode: "7308" },
      ],
      true,
    ],
  ])("%s: goods %s", (_case, items, goods) => {
    expect(suppliesGoods(items)).toBe(goods);
  });
});
