/*
 * Renders invoices that strain the layout and measures the finished pages: text positions against
 * the margins, table headers and cells, page headings, and the QR code with its blank border. Each
 * case is rendered once and its promise kept in a shared map, so the tests read the same bytes and
 * text runs. The first group runs all its checks on every case. The second looks cases up by name
 * for what only they can show, so a renamed case must be renamed there as well.
 */
import { describe, expect, it } from "vitest";
import { qrModules } from "../../src/core/documents/qrModules";
import type { BusinessProfile } from "../../src/data/models/BusinessProfile";
import type { Client } from "../../src/data/models/Client";
import type { Item } from "../../src/data/models/Item";
import {
  line,
  pdfClient,
  pdfInvoice,
  pdfProfile,
  type Rendered,
  renderInvoice,
} from "./support/pdfFixtures";
import {
  decodeQrWithZbar,
  linesByBaseline,
  locateQrWithJsQr,
  pdfTitle,
  pdfToText,
  pixel,
  renderPage,
  type TextRun,
} from "./support/pdfReading";

// The page holds whatever it is given: long words, a long name, hundreds of lines, Indian scripts.

const PAGE_WIDTH = 595.28;
/**
 * With PAGE_WIDTH this leaves text the band from 32 to 563.28, and the margin test allows half a
 * unit beyond either end.
 */
const MARGIN = 32;
const NUMBER = "GHS/RBW/26-27/42";
// rendering and rasterising a page takes a second or more on a busy machine
const RENDERING = 30_000;

/**
 * Repeated without a space, so the layout finds no natural place to break: five times 13 letters
 * cut to 60 here, six times 17 cut to 90 below.
 */
const word60 = "Reinforcement".repeat(5).slice(0, 60);
const word90 = "Polyvinylchloride".repeat(6).slice(0, 90);
const capitals35 = "ABCDEFGHIJKLMNOPQRSTUVWXYZABCDEFGHI";

interface Hostile {
  profile?: BusinessProfile;
  client?: Client;
  items: Item[];
}

/**
 * The discount is held at 0 so that a line's taxable value is plainly quantity times unit price,
 * which the cell test works out for itself.
 */
const good = (name: string, quantity: number, unitPrice: number, hsnCode: string) =>
  line(name, quantity, unitPrice, { hsnCode, discount: 0 });

/**
 * The name is both the title of the test group and the key render searches by, so it must be
 * unique.
 */
const hostile: [string, Hostile][] = [
  ["a 60-character word", { items: [good(word60, 12, 69.08, "72142010")] }],
  ["a 90-character word", { items: [good(word90, 12, 69.08, "39041010")] }],
  [
    "a one-word business name of 35 capitals",
    { profile: pdfProfile({ businessName: capitals35 }), items: [good("Cement", 3, 420, "2523")] },
  ],
  [
    "300 lines",
    {
      items: Array.from({ length: 300 }, (_, i) =>
        good(`Item number ${i + 1}`, i + 1, 10.5, "7308"),
      ),
    },
  ],
  [
    "Hindi and Tamil names",
    {
      profile: pdfProfile({ businessName: "श्री गणेश ट्रेडर्स" }),
      client: pdfClient({ name: "தமிழ்நாடு கொடை ஸ்டோர்ஸ்" }),
      items: [good("सीमेंट की बोरी", 2, 300, "2523")],
    },
  ],
];

const rendered = new Map<string, Promise<Rendered>>();
/** Each case rendered once, for all the tests that read it. */
function render(name: string): Promise<Rendered> {
  let made = rendered.get(name);
  if (!made) {
    const parts = hostile.find(([n]) => n === name)?.[1];
    if (!parts) throw new Error(`no case ${name}`);
    made = renderInvoice({ ...parts, invoice: pdfInvoice({ invoiceNumber: NUMBER }) });
    // The promise is stored before it settles, so tests asking meanwhile share one rendering. A
    // rendering that fails stays stored as well and fails each later test of its case.
    rendered.set(name, made);
  }
  return made;
}

const textOf = (runs: readonly TextRun[]) => new Set(runs.map((run) => run.text.trim()));
const linesOf = (runs: readonly TextRun[]) => new Set(linesByBaseline(runs));

describe.each(hostile)("an invoice with %s", { timeout: RENDERING }, (name, parts) => {
  it("keeps every text inside the margins and prints the seller's details", async () => {
    const { read } = await render(name);
    for (const runs of read.pages) {
      for (const run of runs) {
        expect(run.x, run.text).toBeGreaterThanOrEqual(MARGIN - 0.5);
        expect(run.endX, run.text).toBeLessThanOrEqual(PAGE_WIDTH - MARGIN + 0.5);
      }
    }
    const first = linesOf(read.pages[0] ?? []);
    for (const detail of [
      "12 MG Road, Bengaluru",
      "Phone: +91 98450 12345",
      "Email: sales@greenhill.in",
    ]) {
      // Text runs on one baseline are read as a single line, so other text may stand to the left
      // of a detail. Only the end of the line is compared.
      expect(
        [...first].some((text) => text.endsWith(detail)),
        detail,
      ).toBe(true);
    }
  });

  it("repeats the table header on every page and splits no header, serial, code or amount", async () => {
    const { read } = await render(name);
    read.pages.forEach((runs, index) => {
      const lines = linesByBaseline(runs);
      // The header row is compared as one line with bars between its cells. A heading that wrapped
      // would spread over two baselines and no longer match.
      expect(lines, `page ${index + 1}`).toContain(
        "Sl. No. | DESCRIPTION OF GOODS | HSN/SAC | UNIT | QTY | UNIT PRICE | TAXABLE VALUE",
      );
      expect(lines).toContain("(IN INR) | (IN INR)");
    });
    // The pages are pooled because a row may land on any of them. Each cell must be one whole run:
    // in the first case 12 times 69.08 has to appear undivided as 828.96.
    const all = textOf(read.pages.flat());
    parts.items.forEach((item, i) => {
      const cells = [
        String(i + 1),
        item.hsnCode ?? "-",
        String(item.quantity),
        item.unitPrice.toFixed(2),
        (item.quantity * item.unitPrice).toFixed(2),
      ];
      for (const cell of cells) expect(all.has(cell), `line ${i + 1}: ${cell}`).toBe(true);
    });
  });

  it("numbers every page after the first with the invoice number, and titles the file with it", async () => {
    const { read, bytes } = await render(name);
    const pages = read.pages.length;
    read.pages.forEach((runs, index) => {
      const heading = `${NUMBER} — Page ${index + 1} of ${pages}`;
      // The comparison works both ways: the first page must lack the heading and every later page
      // must have it.
      expect(linesOf(runs).has(heading), heading).toBe(index > 0);
    });
    expect(pdfTitle(bytes)).toBe(NUMBER);
  });

  it("prints a QR code that decodes, with a quiet zone of four modules", async () => {
    const { bytes } = await render(name);
    const [payload] = decodeQrWithZbar(bytes, 1, 200);
    expect(payload).toMatch(/^upi:\/\/pay\?pa=greenhill@upi&/);
    const raster = renderPage(bytes, 1, 200);
    const code = locateQrWithJsQr(raster);
    if (!code) throw new Error("no QR code found");
    // Width in pixels of one module, the smallest square of the code. A code 200 pixels wide with
    // 25 modules gives 8, and the band to search is then 4 * 8 - 1 = 31 pixels.
    const module = (code.right - code.left) / qrModules(payload ?? "").moduleCount;
    const band = 4 * module - 1;
    const dark: string[] = [];
    for (let y = code.top - band; y <= code.bottom + band; y++) {
      for (let x = code.left - band; x <= code.right + band; x++) {
        // The code itself and less than a pixel around it are left out, so a blurred edge is not
        // taken for a mark in the quiet zone.
        const inside =
          x > code.left - 1 && x < code.right + 1 && y > code.top - 1 && y < code.bottom + 1;
        // The lowest channel decides, so a coloured mark counts as well as a grey one. Collecting
        // positions makes a failure show where the marks are.
        if (!inside && Math.min(...pixel(raster, x, y)) < 200) dark.push(`${x},${y}`);
      }
    }
    expect(dark).toEqual([]);
  });
});

describe("the hostile inputs' own marks", { timeout: RENDERING }, () => {
  it.each([
    [word60, 60],
    [word90, 90],
  ])("breaks a long word inside its own cell, whole when read in order", async (word) => {
    const { read } = await render(word === word60 ? "a 60-character word" : "a 90-character word");
    // Runs of three characters or fewer are passed over, since short texts elsewhere on the page
    // could occur in the word by chance.
    const pieces = (read.pages[0] ?? []).filter(
      (run) => word.includes(run.text) && run.text.length > 3,
    );
    expect(pieces.length).toBeGreaterThan(1);
    // The pieces must rebuild the word with nothing lost. A piece with a hyphen added would not be
    // found in the word and would leave a gap here.
    expect(pieces.map((run) => run.text).join("")).toBe(word);
  });

  it("shrinks a business name too wide for the page instead of running off it", async () => {
    const { read } = await render("a one-word business name of 35 capitals");
    // Looks for the name as one unbroken run and skips smaller printings of it. If none is found,
    // the size is undefined and both checks fail.
    const name = (read.pages[0] ?? []).find((run) => run.text === capitals35 && run.size > 10);
    expect(name?.size).toBeLessThan(24);
    expect(name?.size).toBeGreaterThanOrEqual(12);
  });

  it("lays 300 lines on pages of many lines each", async () => {
    const { read } = await render("300 lines");
    // At most 10 pages for 300 lines means 30 or more to a page on average.
    expect(read.pages.length).toBeLessThanOrEqual(10);
  });

  it("prints the Hindi and Tamil names as their letters", async () => {
    const { bytes } = await render("Hindi and Tamil names");
    // NFC brings composed and split spellings of the same letter to one form before they are
    // compared.
    const text = pdfToText(bytes).normalize("NFC");
    for (const words of ["श्री गणेश ट्रेडर्स", "தமிழ்நாடு கொடை ஸ்டோர்ஸ்", "सीमेंट की बोरी"]) {
      expect(text).toContain(words);
    }
  });
});
