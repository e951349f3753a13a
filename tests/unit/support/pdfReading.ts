/** Reading invoice PDFs back with independent readers: pdf.js, poppler's tools, jsQR, zbar. */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import jsQR from "jsqr";
import { getDocument, OPS } from "pdfjs-dist/legacy/build/pdf.mjs";

const standardFontDataUrl = fileURLToPath(
  new URL("../../../node_modules/pdfjs-dist/standard_fonts/", import.meta.url),
);

/** One piece of text as drawn: the pdf.js reading of a show-text operation. */
export interface TextRun {
  text: string;
  font: string;
  size: number;
  color: string;
  x: number;
  /** Where the text ends, from the glyph advances. */
  endX: number;
  /** From the top of the page, so that it grows down the page. */
  y: number;
}

export interface ReadPdf {
  pages: TextRun[][];
  pageSizes: [number, number][];
}

interface Glyph {
  unicode: string;
  width: number;
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const doc = await getDocument({ data: bytes.slice(), standardFontDataUrl, verbosity: 0 }).promise;
  const pages: TextRun[][] = [];
  const pageSizes: [number, number][] = [];
  for (let number = 1; number <= doc.numPages; number++) {
    const page = await doc.getPage(number);
    const [, , width, height] = page.view as [number, number, number, number];
    pageSizes.push([width, height]);
    const list = await page.getOperatorList();
    const runs: TextRun[] = [];
    let font = "";
    let size = 0;
    let color = "";
    let x = 0;
    let y = 0;
    list.fnArray.forEach((fn, i) => {
      const args = list.argsArray[i] as unknown[];
      if (fn === OPS.setFont) {
        const loaded = page.commonObjs.get(args[0] as string) as { name: string };
        font = loaded.name;
        size = args[1] as number;
      } else if (fn === OPS.setFillRGBColor) {
        color = String(args[0]).toUpperCase();
      } else if (fn === OPS.setTextMatrix) {
        const matrix = args[0] as ArrayLike<number>;
        x = matrix[4] ?? 0;
        y = height - (matrix[5] ?? 0);
      } else if (fn === OPS.showText) {
        const glyphs = args[0] as (Glyph | number)[];
        const text = glyphs.map((g) => (typeof g === "number" ? "" : g.unicode)).join("");
        const advance = glyphs.reduce<number>(
          (sum, g) => sum + (typeof g === "number" ? -g : g.width),
          0,
        );
        runs.push({ text, font, size, color, x, endX: x + (advance * size) / 1000, y });
      }
    });
    pages.push(runs);
    page.cleanup();
  }
  await doc.destroy();
  return { pages, pageSizes };
}

/**
 * The text of a page as lines: runs on one baseline joined in drawing order, with " | " where
 * a gap separates them (table cells, the two sides of a row).
 */
export function pageLines(runs: readonly TextRun[]): string[] {
  const lines: string[] = [];
  let last: TextRun | null = null;
  for (const run of runs) {
    if (last !== null && Math.abs(run.y - last.y) < 0.5) {
      const previous = lines[lines.length - 1] ?? "";
      lines[lines.length - 1] =
        run.x - last.endX > 1 ? `${previous.trimEnd()} | ${run.text}` : previous + run.text;
    } else {
      lines.push(run.text);
    }
    last = run;
  }
  return lines.map((line) => line.trimEnd());
}

/**
 * The text of a page as lines whatever order it was drawn in: runs on one baseline, left to right,
 * with " | " where a gap separates them; lines from the top of the page down.
 */
export function linesByBaseline(runs: readonly TextRun[]): string[] {
  const rows: TextRun[][] = [];
  for (const run of [...runs].sort((a, b) => a.y - b.y || a.x - b.x)) {
    const row = rows[rows.length - 1];
    const first = row?.[0];
    if (row && first && Math.abs(run.y - first.y) < 0.5) row.push(run);
    else rows.push([run]);
  }
  return rows.map((row) => {
    row.sort((a, b) => a.x - b.x);
    let text = "";
    row.forEach((run, i) => {
      const before = row[i - 1];
      text += before && run.x - before.endX > 1 ? ` | ${run.text}` : run.text;
    });
    return text.replace(/\s+\|/g, " |").trimEnd();
  });
}

/** The fonts the file uses, as poppler's pdffonts lists them. */
export function listFonts(bytes: Uint8Array): { name: string; type: string; embedded: string }[] {
  const output = execFileSync("pdffonts", ["-"], { input: bytes }).toString();
  return output
    .split("\n")
    .slice(2)
    .filter((line) => line.trim() !== "")
    .map((line) => {
      // name, type (one to three words: "Type 1", "CID TrueType"), encoding, emb, sub, uni and
      // the object's number and generation
      const words = line.trim().split(/\s+/);
      const name = words[0] ?? "";
      const type = words.slice(1, -6).join(" ");
      return { name, type, embedded: words[words.length - 5] ?? "" };
    });
}

interface Raster {
  width: number;
  height: number;
  /** RGB, three bytes a pixel. */
  rgb: Uint8Array;
}

/** One page rendered by poppler at the given resolution. */
export function renderPage(bytes: Uint8Array, page: number, dpi: number): Raster {
  const dir = mkdtempSync(join(tmpdir(), "halvestra-pdf-"));
  try {
    const file = join(dir, "in.pdf");
    writeFileSync(file, bytes);
    const ppm = execFileSync(
      "pdftoppm",
      ["-r", String(dpi), "-f", String(page), "-l", String(page), file],
      {
        maxBuffer: 256 * 1024 * 1024,
      },
    );
    // P6 header: magic, width, height, maximum, each followed by one white-space byte.
    let offset = 0;
    const fields: string[] = [];
    while (fields.length < 4) {
      let field = "";
      while (/\s/.test(String.fromCharCode(ppm[offset] ?? 32))) offset++;
      while (!/\s/.test(String.fromCharCode(ppm[offset] ?? 32)))
        field += String.fromCharCode(ppm[offset++] ?? 32);
      fields.push(field);
    }
    offset++;
    return {
      width: Number(fields[1]),
      height: Number(fields[2]),
      rgb: new Uint8Array(ppm.subarray(offset)),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function pixel(raster: Raster, x: number, y: number): [number, number, number] {
  const at = (Math.round(y) * raster.width + Math.round(x)) * 3;
  return [raster.rgb[at] ?? 0, raster.rgb[at + 1] ?? 0, raster.rgb[at + 2] ?? 0];
}

function jsQrOf(raster: Raster) {
  const rgba = new Uint8ClampedArray(raster.width * raster.height * 4);
  for (let i = 0, j = 0; i < raster.rgb.length; i += 3, j += 4) {
    rgba[j] = raster.rgb[i] ?? 0;
    rgba[j + 1] = raster.rgb[i + 1] ?? 0;
    rgba[j + 2] = raster.rgb[i + 2] ?? 0;
    rgba[j + 3] = 255;
  }
  return jsQR(rgba, raster.width, raster.height);
}

/** The QR code on a page, decoded by jsQR. */
export function decodeQrWithJsQr(raster: Raster): string | null {
  return jsQrOf(raster)?.data ?? null;
}

/** Where jsQR finds the code on a page: the outer corners of its modules, in pixels. */
export function locateQrWithJsQr(
  raster: Raster,
): { left: number; top: number; right: number; bottom: number } | null {
  const found = jsQrOf(raster);
  if (!found) return null;
  const { topLeftCorner: tl, bottomRightCorner: br } = found.location;
  return { left: tl.x, top: tl.y, right: br.x, bottom: br.y };
}

/** The file's title as poppler's pdfinfo reads it. */
export function pdfTitle(bytes: Uint8Array): string | null {
  const info = execFileSync("pdfinfo", ["-"], { input: bytes }).toString();
  return /^Title:\s+(.*)$/m.exec(info)?.[1] ?? null;
}

/** The QR codes on a page, decoded by zbar from poppler's PNG rendering. */
export function decodeQrWithZbar(bytes: Uint8Array, page: number, dpi: number): string[] {
  const dir = mkdtempSync(join(tmpdir(), "halvestra-qr-"));
  try {
    const file = join(dir, "in.pdf");
    writeFileSync(file, bytes);
    execFileSync("pdftoppm", [
      "-r",
      String(dpi),
      "-f",
      String(page),
      "-l",
      String(page),
      "-png",
      "-singlefile",
      file,
      join(dir, "page"),
    ]);
    const output = execFileSync(
      "zbarimg",
      ["-q", "--raw", "-Sdisable", "-Sqrcode.enable", join(dir, "page.png")],
      {
        stdio: ["ignore", "pipe", "ignore"],
      },
    );
    return output
      .toString("utf8")
      .split("\n")
      .filter((line) => line !== "");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The text of the whole file as poppler's pdftotext reads it, in physical layout. */
export function pdfToText(bytes: Uint8Array): string {
  return execFileSync("pdftotext", ["-layout", "-", "-"], { input: bytes }).toString();
}
