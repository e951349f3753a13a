/*
 * Tests the profile screen's logic without rendering it: form fields and their checks, the QR code
 * of the profile, and the space taken by the keyboard. Form texts go from a stored profile into
 * fields and back, while the id and image paths bypass the fields and are handed over separately.
 * The QR tests draw the generated path into pixels and decode it, so they prove that the code can
 * be read, not just that one was produced.
 */
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { LARGEST_CODE_BYTES, qrCodeOrTooLong } from "../../src/core/documents/qrModules";
import { BusinessProfile } from "../../src/data/models/BusinessProfile";
import { keyboardInset } from "../../src/features/profile/keyboardInset";
import {
  emptyProfileFields,
  fieldProblems,
  fieldsFromProfile,
  missingRequiredFields,
  panWarning,
  profileFieldKeys,
  profileFromFields,
  profileSections,
  shouldFillFrom,
} from "../../src/features/profile/profileForm";

const stored = new BusinessProfile({
  id: "p-1",
  businessName: "Asha Traders",
  ownerName: "Asha Rao",
  phoneNumber: "98450",
  email: null,
  upiId: "asha@upi",
  logoPath: "/logo.png",
  signaturePath: "/sign.png",
  defaultTerms: "Pay in 15 days",
});

describe("profile form", () => {
  it("edits the fifteen fields, in screen order, with every field but the two image paths", () => {
    // The list is exact because its order is the screen order, and other tests here use it to tell
    // form fields from the carried ones.
    expect(profileFieldKeys).toEqual([
      "businessName",
      "tagline",
      "ownerName",
      "gstNumber",
      "panNumber",
      "email",
      "phoneNumber",
      "address",
      "bankName",
      "accountHolderName",
      "accountNumber",
      "bankBranch",
      "ifscCode",
      "upiId",
      "defaultTerms",
    ]);
    expect(profileSections.map((s) => s.title)).toEqual([
      "Business Identity",
      "Contact Details",
      "Payment Information",
      "Branding & Defaults",
    ]);
  });

  // Required means not empty, with no trimming: a name of two spaces passes this check, even
  // though `profileFromFields` would later trim it to an empty text.
  it.each([
    ["all empty", {}, ["businessName", "ownerName", "phoneNumber"]],
    ["only the company", { businessName: "A" }, ["ownerName", "phoneNumber"]],
    ["spaces count as text", { businessName: "  ", ownerName: " ", phoneNumber: "\t" }, []],
    ["optional fields do not matter", { businessName: "A", ownerName: "B", phoneNumber: "1" }, []],
  ])("requires company, owner and phone (%s)", (_, typed, missing) => {
    expect(missingRequiredFields({ ...emptyProfileFields(), ...typed })).toEqual(missing);
  });

  // Fills the three required fields, so the problems found below can come only from the GST number
  // or PAN.
  const named = { businessName: "A", ownerName: "B", phoneNumber: "1" };
  // Spaces around the value and letter case are forgiven, but a space inside a PAN is not. The
  // same GSTIN ending in W passes and ending in 5 fails, since the last character is computed from
  // the other fourteen.
  it.each([
    ["both empty: an unregistered business", "", "", {}],
    ["a GSTIN and its PAN, any case, spaces around", " 29abcde1234f1zw ", "abcde1234f ", {}],
    [
      "a mistyped check character",
      "29ABCDE1234F1Z5",
      "",
      {
        gstNumber:
          "The last character of this GSTIN does not match the others: a character is mistyped.",
      },
    ],
    [
      "a GSTIN of the wrong length and a PAN of the wrong shape",
      "29ABCDE1234F1Z",
      "ABCDE12345",
      {
        gstNumber: "A GSTIN has 15 characters; this one has 14.",
        panNumber: "A PAN is five letters, four digits and one letter.",
      },
    ],
    ["a PAN with a space inside", "", "ABCDE 234F", { panNumber: "A PAN has no spaces." }],
  ])("refuses a GST number or PAN that is not one (%s)", (_, gstNumber, panNumber, problems) => {
    const fields = { ...emptyProfileFields(), ...named, gstNumber, panNumber };
    expect(Object.fromEntries(fieldProblems(fields))).toEqual(problems);
  });

  it("puts Required and the GST reason together, and points out a PAN that is not the GSTIN's", () => {
    const fields = { ...emptyProfileFields(), gstNumber: "29ABCDE1234F1Z" };
    expect(Object.fromEntries(fieldProblems(fields))).toEqual({
      businessName: "Required",
      ownerName: "Required",
      phoneNumber: "Required",
      gstNumber: "A GSTIN has 15 characters; this one has 14.",
    });
    // A GSTIN carries the PAN after its first two digits: 29, then ABCDE1234F, then 1ZW. The
    // warning compares that part with the PAN field, ignoring case, and is separate from
    // `fieldProblems`.
    const both = { ...emptyProfileFields(), gstNumber: "29ABCDE1234F1ZW" };
    expect(panWarning({ ...both, panNumber: "ABCDE1234F" })).toBeNull();
    expect(panWarning({ ...both, panNumber: "abcde1234f" })).toBeNull();
    expect(panWarning({ ...both, panNumber: "AAPFU0939F" })).toBe(
      "This PAN differs from the one inside the GSTIN (ABCDE1234F).",
    );
    // nothing to compare while either is unfinished
    expect(panWarning({ ...both, panNumber: "AAPFU" })).toBeNull();
    expect(panWarning({ ...both, gstNumber: "29ABCDE", panNumber: "AAPFU0939F" })).toBeNull();
  });

  it("builds the profile from trimmed texts (GST number and PAN upper-cased), empty optional fields as empty texts, carrying id and paths", () => {
    const fields = {
      ...emptyProfileFields(),
      businessName: "  Asha Traders ",
      ownerName: "   ",
      phoneNumber: "98450\n",
      address: " 12 MG Road\nBengaluru ",
      gstNumber: " 29abcde1234f1zw ",
      panNumber: "abcde1234f",
    };
    // The id and the two image paths have no form field, so the caller must pass them in; leaving
    // one out would lose it on save.
    const profile = profileFromFields(fields, {
      id: "p-1",
      logoPath: "/logo.png",
      signaturePath: null,
    });
    // Trimming touches only the ends: the line break inside the address stays, the one after the
    // phone number goes. Untouched form fields become "", whereas the carried signature path
    // remains null.
    expect(profile.toMap()).toEqual({
      id: "p-1",
      businessName: "Asha Traders",
      ownerName: "",
      phoneNumber: "98450",
      email: "",
      gstNumber: "29ABCDE1234F1ZW",
      address: "12 MG Road\nBengaluru",
      bankName: "",
      accountHolderName: "",
      accountNumber: "",
      ifscCode: "",
      upiId: "",
      bankBranch: "",
      logoPath: "/logo.png",
      signaturePath: null,
      defaultTerms: "",
      tagline: "",
      panNumber: "ABCDE1234F",
      changedAt: null,
    });
  });

  it("fills from a profile (absent values as empty texts) and round-trips with the carried parts", () => {
    const fields = fieldsFromProfile(stored);
    expect(fields.email).toBe("");
    expect(fields.upiId).toBe("asha@upi");
    const again = profileFromFields(fields, {
      id: stored.id,
      logoPath: stored.logoPath,
      signaturePath: stored.signaturePath,
    });
    // absent optional texts come back as "", everything else unchanged
    expect(again.toMap()).toEqual({
      ...stored.toMap(),
      ...Object.fromEntries(
        Object.entries(stored.toMap())
          .filter(([key, value]) => value === null && profileFieldKeys.includes(key as never))
          .map(([key]) => [key, ""]),
      ),
    });
  });

  // The stored profile has the id p-1. A different previous id, or none, fills the form and
  // overwrites typed text. With the same id the form is refilled only while the company name is
  // empty, so a reload does not wipe out what the user is typing.
  it.each([
    ["the first profile the holder holds", null, "", true],
    ["the first profile, even over typed text", null, "Typed", true],
    ["another profile (a restore or pull with another id)", "p-0", "Typed", true],
    ["the same profile while the company name is filled", "p-1", "Typed", false],
    ["the same profile while the company name is empty", "p-1", "", true],
  ])("refills on %s: %s", (_, previousId, typedName, fills) => {
    expect(shouldFillFrom(stored, previousId, typedName)).toBe(fills);
  });
});

/** The code drawn as pixels (4 per module, 4 modules of quiet zone) and read back by a decoder. */
function decode(path: string, moduleCount: number): string | null {
  const scale = 4;
  const quiet = 4;
  const side = (moduleCount + 2 * quiet) * scale;
  // Four bytes per pixel, all 255, make an opaque white image; only the dark modules are painted
  // afterwards.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  // Each match is one horizontal run of dark modules: start column, row and width. A path written
  // in another form would match nothing here, leave the image white and decode to null.
  for (const match of path.matchAll(/M(\d+) (\d+)h(\d+)/g)) {
    const [x, y, w] = [Number(match[1]), Number(match[2]), Number(match[3])];
    // Module units become pixels after shifting by the quiet zone. A run at column 0, row 0 with
    // width 7 covers pixels 16 to 43 across and 16 to 19 down.
    for (let py = (y + quiet) * scale; py < (y + quiet + 1) * scale; py++) {
      for (let px = (x + quiet) * scale; px < (x + quiet + w) * scale; px++) {
        const at = (py * side + px) * 4;
        // Sets red, green and blue to black and leaves the fourth byte, alpha, at 255.
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

describe("profile QR code", () => {
  it.each([
    ["a short payload", 40, 2],
    ["a typical profile", 400, 11],
    ["long default terms", 2000, 30],
  ])(
    "picks the version from the length (%s) and reads back as the same text",
    (_, length, minVersion) => {
      // The prefix is 19 characters long, so the payload has exactly the length named in the
      // table.
      const payload = `FERNSTAPLE_PROFILE:${"x".repeat(length - 19)}`;
      const code = qrCodeOrTooLong(payload);
      if (code.kind !== "code") throw new Error("expected a code");
      // Only a lower bound, since the exact version also depends on how the text is encoded.
      expect(code.version).toBeGreaterThanOrEqual(minVersion);
      // A QR code of version v has 17 + 4v modules a side, so version 2 has 25.
      expect(code.moduleCount).toBe(17 + 4 * code.version);
      expect(decode(code.path, code.moduleCount)).toBe(payload);
    },
  );

  it("uses the smaller version for the shorter payload", () => {
    const short = qrCodeOrTooLong("a".repeat(100));
    const long = qrCodeOrTooLong("a".repeat(1000));
    if (short.kind !== "code" || long.kind !== "code") throw new Error("expected codes");
    expect(short.version).toBeLessThan(long.version);
  });

  it("reports a payload past the largest code at level L instead of throwing", () => {
    // "é" takes two bytes in UTF-8, so this text has as many characters as the limit has bytes and
    // is still too long. The limit is therefore on bytes, and the result reports the byte length.
    expect(qrCodeOrTooLong("é".repeat(LARGEST_CODE_BYTES))).toEqual({
      kind: "tooLong",
      byteLength: 2 * LARGEST_CODE_BYTES,
    });
    // The one-byte "~" tests the edge itself: exactly the limit still fits, one byte more does
    // not.
    expect(qrCodeOrTooLong("~".repeat(LARGEST_CODE_BYTES)).kind).toBe("code");
    expect(qrCodeOrTooLong("~".repeat(LARGEST_CODE_BYTES + 1)).kind).toBe("tooLong");
  });
});

describe("keyboard inset", () => {
  const box = (height: number, offsetTop = 0, scale = 1) => ({ height, offsetTop, scale });
  // With a layout height of 915, the inset is what the visible part leaves uncovered at the
  // bottom: 915 - 595 = 320, and 40 less when the view is panned down by 40. Half a pixel counts
  // as 0. The zoomed case would give 915 - 457 - 100 = 358 by the same sum, so a scale other than
  // 1 has to be ruled out first.
  it.each([
    ["no visual viewport", null, 0],
    ["keyboard closed", box(915), 0],
    ["keyboard open", box(595), 320],
    ["keyboard open, view panned down", box(595, 40), 280],
    ["a rounding difference is not a keyboard", box(914.5), 0],
    ["a pinch zoom shrinks the view but is no keyboard", box(457, 100, 2), 0],
  ])("%s", (_, viewport, inset) => {
    expect(keyboardInset(915, viewport)).toBeCloseTo(inset);
  });
});
