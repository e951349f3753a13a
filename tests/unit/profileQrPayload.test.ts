/*
 * Fixes the text format by which a profile travels in a QR code: a prefix followed by compact
 * JSON. Encoding and decoding are checked against exact strings as well as against each other,
 * because a round trip alone would not notice both sides changing together. Decoding failures must
 * be an `AppException` with a message that names the cause.
 */
import { describe, expect, it } from "vitest";
import {
  decodeProfileQrPayload,
  encodeProfileQrPayload,
  isProfileQrPayload,
} from "../../src/core/documents/profileQrPayload";
import { BusinessProfile } from "../../src/data/models/BusinessProfile";
import { AppException } from "../../src/shared/errors";

/**
 * Email and GST number are empty texts while the other optional fields are left out, so the
 * expected payload can show that "" and null stay distinct.
 */
const minimal = new BusinessProfile({
  id: "8f14e45f-ceea-4e7a-9d2b-1c3a5b7d9e0f",
  businessName: "Acme",
  ownerName: "Asha",
  phoneNumber: "98450",
  email: "",
  gstNumber: "",
});

describe("profile QR payload", () => {
  it('is the prefix and compact JSON of all 18 keys in order, empty texts as "" and absent ones as null', () => {
    // The whole string is compared, so key order, absence of spaces and nulls written out are all
    // part of the format. A change here would alter what other devices scan.
    expect(encodeProfileQrPayload(minimal)).toBe(
      'FERNSTAPLE_PROFILE:{"id":"8f14e45f-ceea-4e7a-9d2b-1c3a5b7d9e0f","businessName":"Acme","ownerName":"Asha","phoneNumber":"98450","email":"","gstNumber":"","address":null,"bankName":null,"accountHolderName":null,"accountNumber":null,"ifscCode":null,"upiId":null,"bankBranch":null,"logoPath":null,"signaturePath":null,"defaultTerms":null,"tagline":null,"panNumber":null}',
    );
  });

  it.each([
    ["a double quote", 'Ravi "Best" Traders', '"businessName":"Ravi \\"Best\\" Traders"'],
    ["a line break", "Green Hill\nSupplies", '"businessName":"Green Hill\\nSupplies"'],
    ["a backslash and a tab", "A\\B\tC", '"businessName":"A\\\\B\\tC"'],
    ["non-ASCII as itself", "श्री ₹ Café", '"businessName":"श्री ₹ Café"'],
    ["a slash unescaped", "A/B", '"businessName":"A/B"'],
  ])("writes %s as JSON requires and reads it back unchanged", (_case, businessName, fragment) => {
    // The default terms hold a CRLF in each case, so the check for raw line breaks below has
    // something to catch even when the name has none.
    const profile = new BusinessProfile({
      ...minimal,
      businessName,
      defaultTerms: "Line 1\r\nLine 2",
    });
    const payload = encodeProfileQrPayload(profile);
    expect(payload).toContain(fragment);
    expect(payload).not.toMatch(/[\n\r]/);
    // `toMap` turns both profiles into plain values, so a field lost or altered on the way shows
    // up by its key.
    expect(decodeProfileQrPayload(payload).toMap()).toEqual(profile.toMap());
  });

  it("reads back a full profile, key for key", () => {
    const full = new BusinessProfile({
      id: "p",
      businessName: "Green Hill Supplies",
      ownerName: "Asha Rao",
      phoneNumber: "+91 98450 12345",
      email: "a@b.in",
      gstNumber: "29ABCDE1234F1Z5",
      address: "12 MG Road",
      bankName: "SBI",
      accountHolderName: "GHS",
      accountNumber: "0001",
      ifscCode: "SBIN0001",
      upiId: "ghs@upi",
      bankBranch: "MG Road",
      logoPath: "/x/logo.png",
      signaturePath: "/x/sign.png",
      defaultTerms: "15 days",
      tagline: "Since 1990",
      panNumber: "ABCDE1234F",
    });
    const decoded = decodeProfileQrPayload(encodeProfileQrPayload(full));
    // Comparing entries as lists makes key order count, which comparing the two maps with
    // `toEqual` would not.
    expect(Object.entries(decoded.toMap())).toEqual(Object.entries(full.toMap()));
  });

  it("reads from the text after the first prefix", () => {
    const payload = encodeProfileQrPayload(minimal);
    // The prefix need not open the text: whatever stands before it is dropped.
    expect(decodeProfileQrPayload(`scanned: ${payload}`).businessName).toBe("Acme");
    expect(isProfileQrPayload(payload)).toBe(true);
    expect(isProfileQrPayload("INV-2026-001")).toBe(false);
  });

  // The failures come in stages: no prefix, text that does not parse, JSON that is not a map, then
  // a map with a bad field. The last stage names the key and what was found. A phone number given
  // as the number 98450 is refused, not converted to text.
  it.each([
    ["no prefix", "INV-2026-001", "Not a profile QR code"],
    ["text that is not JSON", "FERNSTAPLE_PROFILE:{oops", "Profile QR code does not hold JSON"],
    ["nothing after the prefix", "FERNSTAPLE_PROFILE:", "Profile QR code does not hold JSON"],
    ["a JSON list", "FERNSTAPLE_PROFILE:[1,2]", "Profile QR code does not hold a profile"],
    ["JSON null", "FERNSTAPLE_PROFILE:null", "Profile QR code does not hold a profile"],
    [
      "a map without a business name",
      'FERNSTAPLE_PROFILE:{"id":"p","ownerName":"A","phoneNumber":"1"}',
      'Profile QR code holds an unreadable profile: "businessName": expected text, got missing',
    ],
    [
      "a number where text belongs",
      'FERNSTAPLE_PROFILE:{"id":"p","businessName":"A","ownerName":"A","phoneNumber":98450}',
      'Profile QR code holds an unreadable profile: "phoneNumber": expected text, got number',
    ],
  ])("fails clearly for %s", (_case, text, message) => {
    expect(() => decodeProfileQrPayload(text)).toThrow(new AppException(message));
    expect(() => decodeProfileQrPayload(text)).toThrow(AppException);
  });
});
