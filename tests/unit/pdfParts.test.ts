/*
 * Checks the small functions behind the invoice PDF against exact results, without rendering a
 * page: printable text, the QR payload, the money, quantity and date formats, and the widths of
 * the item table's columns. The payload takes its amount in hundredths, 118000 for 1180.00, while
 * the money format takes 1180 itself. The width tests share one set of limits: a least width for
 * the description and a widest share of the table for the other columns.
 */
import { describe, expect, it } from "vitest";
import { invoiceQrPayload } from "../../src/core/documents/pdf/invoiceQrPayload";
import { fittedColumnWidths, fixedColumnsFit } from "../../src/core/documents/pdf/itemColumns";
import { formatQuantity } from "../../src/core/documents/pdf/itemsBlock";
import { formatDate, formatMoney } from "../../src/core/documents/pdf/pdfFormats";
import { printableText } from "../../src/core/documents/pdf/winAnsiText";

describe("printableText", () => {
  // A combining accent has no WinAnsi code of its own, so composing has to come before replacing,
  // or José would lose its accent. An emoji is two UTF-16 units but one character, hence a single
  // question mark.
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

  // The name is percent-encoded, with marks such as ! ~ * ' ( ) left as they are. A lone surrogate
  // would make encodeURIComponent throw, so it goes in as the replacement character, %EF%BF%BD.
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

  // Without a UPI ID there is no one to pay, so the code carries the invoice number and drops the
  // name and amount.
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
  // Large amounts print the exact value the double holds, not its shortest text:
  // 999999999999999900000 is stored as 999999999999999868928. No size may fall back to an
  // exponent.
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

  // String would round 2 ** 62 to 4611686018427388000, the shortest digits that read back. The
  // printed quantity has to show the exact value.
  it.each([
    [2, "2"],
    [2.5, "2.5"],
    [0.125, "0.125"],
    [2 ** 62, "4611686018427387904"],
  ])("quantity %d prints as %s", (quantity, printed) => {
    expect(formatQuantity(quantity)).toBe(printed);
  });

  // What stands before the first T is printed, even if that is nothing. The text is not read as a
  // date, so no time zone can shift the day.
  it.each([
    ["2025-04-01T10:30:00.000", "2025-04-01"],
    ["2025-04-01", "2025-04-01"],
    ["T", ""],
    ["2025-04-01T10T11", "2025-04-01"],
  ])("date %j prints as %j", (stored, printed) => {
    expect(formatDate(stored)).toBe(printed);
  });
});

describe("fittedColumnWidths", () => {
  const limits = { least: 100, widest: 0.25 };
  const sum = (widths: number[]) => widths.reduce((a, b) => a + b, 0);

  // In the first row the others need 30 + 50 + 40 = 120 of 500, leaving 380. In the second, 200 is
  // held at a quarter of 500, which is 125, leaving 500 - 195 = 305.
  it.each([
    ["the others as they need, the description the rest", [30, 0, 50, 40], 500, [30, 380, 50, 40]],
    [
      "a column past a quarter of the table is held there",
      [30, 0, 200, 40],
      500,
      [30, 305, 125, 40],
    ],
    [
      "below the description's least, the others give way in proportion",
      [120, 0, 120, 120],
      400,
      [100, 100, 100, 100],
    ],
  ])("%s", (_case, needs, total, widths) => {
    // The 1 is the position of the description column. Its own need is given as 0, because it
    // takes what the others leave.
    const fitted = fittedColumnWidths(needs, 1, total, limits);
    fitted.forEach((w, i) => {
      expect(w).toBeCloseTo(widths[i] ?? 0, 9);
    });
    expect(sum(fitted)).toBeCloseTo(total, 9);
  });

  it("tells whether the columns fit beside the description without giving way", () => {
    // A quarter of 800 is 200, so the three columns of 200 just pass. With the 100 they take 700,
    // and the description's least 100 fills the table exactly, so one unit more no longer fits.
    expect(fixedColumnsFit([200, 0, 200, 200, 100], 1, 800, limits)).toBe(true);
    expect(fixedColumnsFit([200, 0, 200, 200, 101], 1, 800, limits)).toBe(false);
    // a column held at its quarter counts at that
    expect(fixedColumnsFit([900, 0, 200, 200, 100], 1, 800, limits)).toBe(true);
  });
});
