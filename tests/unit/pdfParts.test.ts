import { describe, expect, it } from "vitest";
import { invoiceQrPayload } from "../../src/core/documents/pdf/invoiceQrPayload";
import { scaledColumnWidths } from "../../src/core/documents/pdf/itemColumns";
import { formatQuantity } from "../../src/core/documents/pdf/itemsBlock";
import { formatDate, formatMoney } from "../../src/core/documents/pdf/pdfFormats";
import { printableText } from "../../src/core/documents/pdf/winAnsiText";

describe("printableText", () => {
  it.each([
    ["plain ASCII stays", "Acme Traders (P) Ltd. #12", "Acme Traders (P) Ltd. #12"],
    ["the rupee sign", "₹1,500", "Rs.1,500"],
    ["Latin-1 letters stay", "Café Müller ñ ß ©", "Café Müller ñ ß ©"],
    ["WinAnsi extras stay", "“quoted” – ‘a’ … € ™ Œ", "“quoted” – ‘a’ … € ™ Œ"],
    ["the Indian scripts stay, for their own faces", "मुंबई தமிழ் ৷ ।", "मुंबई தமிழ் ৷ ।"],
    ["other scripts", "العربية 中文", "??????? ??"],
    ["one ? per character, not per half", "😀 x", "? x"],
    ["combining marks are composed first", "Jose\u0301", "José"],
    ["line breaks kept, CR LF made one", "a\r\nb\rc\nd", "a\nb\nc\nd"],
    ["other control characters", "a\tb\u0000c\u0085", "a?b?c?"],
    ["C1 codes never pass as WinAnsi glyphs", "\u0080\u0099", "??"],
  ])("%s", (_case, text, printed) => {
    expect(printableText(text)).toBe(printed);
  });
});

describe("invoiceQrPayload", () => {
  const invoice = { invoiceNumber: "INV-2026-007" };

  it.each([
    ["Acme", "acme@upi", "upi://pay?pa=acme@upi&pn=Acme&am=1180.00&cu=INR"],
    [
      "Green Hill & Co",
      "gh@okaxis",
      "upi://pay?pa=gh@okaxis&pn=Green%20Hill%20%26%20Co&am=1180.00&cu=INR",
    ],
    ["A-B_C.D!E~F*G'H(I)J", "x@y", "upi://pay?pa=x@y&pn=A-B_C.D!E~F*G'H(I)J&am=1180.00&cu=INR"],
    [
      "Shree ₹ मुं",
      "s@upi",
      "upi://pay?pa=s@upi&pn=Shree%20%E2%82%B9%20%E0%A4%AE%E0%A5%81%E0%A4%82&am=1180.00&cu=INR",
    ],
    ["a/b?c=d#e", "a b&c", "upi://pay?pa=a b&c&pn=a%2Fb%3Fc%3Dd%23e&am=1180.00&cu=INR"],
    [
      "Broken \ud800 name",
      "x@y",
      "upi://pay?pa=x@y&pn=Broken%20%EF%BF%BD%20name&am=1180.00&cu=INR",
    ],
  ])("%j with UPI ID %j", (businessName, upiId, payload) => {
    expect(invoiceQrPayload(invoice, 118000, { businessName, upiId })).toBe(payload);
  });

  it.each([null, ""])("is the invoice marker when the UPI ID is %j", (upiId) => {
    expect(invoiceQrPayload(invoice, 118000, { businessName: "Acme", upiId })).toBe(
      "FERNSTAPLE_INVOICE:INV-2026-007",
    );
  });

  it("asks for the amount payable with two decimals", () => {
    const payload = invoiceQrPayload({ invoiceNumber: "X" }, 33605, {
      businessName: "A",
      upiId: "a@b",
    });
    expect(payload).toBe("upi://pay?pa=a@b&pn=A&am=336.05&cu=INR");
  });
});

describe("page formats", () => {
  it.each([
    [1180, "1180.00"],
    [1234.99, "1234.99"],
    [336.26637, "336.27"],
    [1e7, "10000000.00"],
    [-5.5, "-5.50"],
    [0, "0.00"],
    [999999999999999900000, "999999999999999868928.00"],
    [1e21, "1000000000000000000000.00"],
    [-1.5e22, "-15000000000000000000000.00"],
    [Number.MAX_VALUE, `${BigInt(Number.MAX_VALUE)}.00`],
  ])("money %d prints as %s", (amount, printed) => {
    expect(formatMoney(amount)).toBe(printed);
  });

  it.each([
    [2, "2"],
    [2.5, "2.5"],
    [0.125, "0.125"],
    [2 ** 62, "4611686018427387904"],
  ])("quantity %d prints as %s", (quantity, printed) => {
    expect(formatQuantity(quantity)).toBe(printed);
  });

  it.each([
    ["2025-04-01T10:30:00.000", "2025-04-01"],
    ["2025-04-01", "2025-04-01"],
    ["T", ""],
    ["2025-04-01T10T11", "2025-04-01"],
  ])("date %j prints as %j", (stored, printed) => {
    expect(formatDate(stored)).toBe(printed);
  });
});

describe("scaledColumnWidths", () => {
  const sum = (widths: number[]) => widths.reduce((a, b) => a + b, 0);

  it.each([
    ["scales up", [10, 20, 30], 120, [20, 40, 60]],
    ["scales down", [100, 200, 100], 200, [50, 100, 50]],
  ])("%s by one factor to fill the width", (_case, natural, total, expected) => {
    const widths = scaledColumnWidths(natural, total);
    widths.forEach((w, i) => {
      expect(w).toBeCloseTo(expected[i] ?? 0, 9);
    });
    expect(sum(widths)).toBeCloseTo(total, 9);
  });

  it("leaves the plain scaling alone while every column keeps its longest word", () => {
    expect(scaledColumnWidths([100, 200, 100], 200, [20, 30, 20])).toEqual([50, 100, 50]);
  });

  it("takes what a column lacks from the others' room above their longest word", () => {
    // Plain scaling would give [20, 360, 20]: below the 40 the short columns need.
    const widths = scaledColumnWidths([50, 900, 50], 400, [40, 60, 40]);
    expect(widths[0]).toBeCloseTo(40, 9);
    expect(widths[2]).toBeCloseTo(40, 9);
    expect(widths[1]).toBeCloseTo(320, 9);
    expect(sum(widths)).toBeCloseTo(400, 9);
  });

  it("falls back to plain scaling when even the longest words do not fit", () => {
    expect(scaledColumnWidths([50, 150], 100, [80, 80])).toEqual([25, 75]);
  });
});
