/*
 * Checks which text is taken from a detection or from typing. Detected codes lose one leading
 * "INVOICE:", while typed text is trimmed and keeps it.
 */
import { describe, expect, it } from "vitest";
import { acceptedCode, manualCode } from "../../src/features/profile/qrDetection";

describe("a camera or picture detection", () => {
  const profile = 'FERNSTAPLE_PROFILE:{"id":"p","businessName":"A \\"B\\""}';
  it.each<[string[], string | null]>([
    [["INVOICE:INV-001"], "INV-001"],
    [["INVOICE:INVOICE:7"], "INVOICE:7"],
    [[profile], profile],
    [["FERNSTAPLE_INVOICE:INV-9"], "FERNSTAPLE_INVOICE:INV-9"],
    [["x INVOICE:1"], "x INVOICE:1"],
    [["", "second", "third"], "second"],
    [["first", "second"], "first"],
    [["", ""], null],
    [[], null],
  ])("%j gives %j", (codes, result) => {
    expect(acceptedCode(codes)).toBe(result);
  });
});

describe("a manual entry", () => {
  it.each<[string, string | null]>([
    ["  KTW/PE/26-27/03 ", "KTW/PE/26-27/03"],
    ["INVOICE:INV-001", "INVOICE:INV-001"],
    ["   ", null],
    ["", null],
  ])("%j gives %j", (typed, result) => {
    expect(manualCode(typed)).toBe(result);
  });
});
