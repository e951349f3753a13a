/*
 * Checks the rows that put a scanned business profile beside the user's own before anything is
 * replaced. Each row carries both texts and a flag saying whether they differ, with `NOT_SET`
 * standing in for a value that is missing.
 */
import { describe, expect, it } from "vitest";
import { BusinessProfile } from "../../src/data/models/BusinessProfile";
import { compareProfiles, NOT_SET } from "../../src/features/invoices/profileComparison";

const own = new BusinessProfile({
  id: "p-1",
  businessName: "Green Hill Supplies",
  ownerName: "Meera",
  phoneNumber: "9800000000",
  gstNumber: "29ABCDE1234F1Z5",
  bankName: "Canara Bank",
  accountNumber: "0123456789",
  ifscCode: "CNRB0000123",
  upiId: "greenhill@upi",
});

describe("the scanned profile beside the own one", () => {
  it("shows each field on both sides and marks what would change", () => {
    // Starts from a copy of the own profile, so GSTIN and phone stay equal. The bank row joins its
    // filled parts only: an empty name and a null IFSC leave just "999", without stray separators.
    // A UPI id of two spaces counts as not set.
    const scanned = new BusinessProfile({
      ...own,
      id: "p-2",
      businessName: "Mehta & Sons",
      bankName: "",
      accountNumber: "999",
      ifscCode: null,
      upiId: "  ",
    });
    expect(compareProfiles(own, scanned)).toEqual([
      { label: "Name", now: "Green Hill Supplies", scanned: "Mehta & Sons", changed: true },
      { label: "GSTIN", now: "29ABCDE1234F1Z5", scanned: "29ABCDE1234F1Z5", changed: false },
      { label: "Phone", now: "9800000000", scanned: "9800000000", changed: false },
      {
        label: "Bank",
        now: "Canara Bank · 0123456789 · CNRB0000123",
        scanned: "999",
        changed: true,
      },
      { label: "UPI", now: "greenhill@upi", scanned: NOT_SET, changed: true },
    ]);
  });

  it("with no profile yet, every field of the scan is new", () => {
    const rows = compareProfiles(null, own);
    // The five rows are there even without an own profile.
    expect(rows.map((row) => row.now)).toEqual(Array(5).fill(NOT_SET));
    expect(rows.every((row) => row.changed)).toBe(true);
  });
});
