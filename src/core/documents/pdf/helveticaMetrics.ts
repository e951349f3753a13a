import type { StandardFontData } from "pdfmake/build/standard-fonts/Helvetica.js";
import { isScriptCharacter } from "./indicScripts";
import { glyphNameOf } from "./winAnsiText";

export type FontFace = "normal" | "bold" | "italics" | "bolditalics";

/** Exported for tests. */
export const HELVETICA_FACES: Readonly<Record<FontFace, string>> = {
  normal: "Helvetica",
  bold: "Helvetica-Bold",
  italics: "Helvetica-Oblique",
  bolditalics: "Helvetica-BoldOblique",
};

interface FaceMetrics {
  widths: ReadonlyMap<string, number>;
  kerning: ReadonlyMap<string, number>;
}

function faceMetrics(data: StandardFontData): FaceMetrics {
  const names = data.glyphNames.split(" ");
  const widths = new Map<string, number>();
  names.forEach((name, index) => {
    widths.set(name, data.glyphWidths[index] ?? 0);
  });
  const kerning = new Map<string, number>();
  for (let index = 0; index + 1 < data.kernPairs.length; index += 2) {
    const amount = data.kernPairs[index];
    const deltas = data.kernPairs[index + 1];
    if (typeof amount !== "number" || !Array.isArray(deltas)) continue;
    let pair = 0;
    for (const delta of deltas) {
      pair += delta;
      const left = names[Math.floor(pair / names.length)];
      const right = names[pair % names.length];
      kerning.set(`${left} ${right}`, amount);
    }
  }
  return { widths, kerning };
}

// The script faces are loaded only to render, so their letters are given a typical advance here
// (marks that sit on a letter take none); it only sizes the table's columns.
const SCRIPT_LETTER_ADVANCE = 600;
const MARK = /\p{Mn}/u;

function scriptAdvance(character: string): number {
  return MARK.test(character) ? 0 : SCRIPT_LETTER_ADVANCE;
}

/**
 * Measures printable text the way the PDF layout does: kerned within each word, words split
 * after white space, white space at either end of a line not counted.
 */
export class TextMeasurer {
  private readonly faces: ReadonlyMap<FontFace, FaceMetrics>;

  constructor(fonts: readonly StandardFontData[]) {
    const faces = new Map<FontFace, FaceMetrics>();
    for (const [face, name] of Object.entries(HELVETICA_FACES) as [FontFace, string][]) {
      const data = fonts.find((font) => font.name === name);
      if (!data) throw new Error(`Font metrics for ${name} are missing`);
      faces.set(face, faceMetrics(data));
    }
    this.faces = faces;
  }

  private metrics(face: FontFace): FaceMetrics {
    const metrics = this.faces.get(face);
    if (!metrics) throw new Error(`Unknown font face ${face}`);
    return metrics;
  }

  /** Width in points of a run of text without a break inside. */
  private runWidth(text: string, metrics: FaceMetrics, size: number): number {
    const characters = Array.from(text);
    const glyphs = characters.map((c) => glyphNameOf(c.codePointAt(0) ?? 0) ?? ".notdef");
    let units = 0;
    glyphs.forEach((glyph, index) => {
      const character = characters[index] ?? "";
      if (isScriptCharacter(character.codePointAt(0) ?? 0)) {
        units += scriptAdvance(character);
        return;
      }
      units += metrics.widths.get(glyph) ?? 0;
      const next = glyphs[index + 1];
      if (next !== undefined) units += metrics.kerning.get(`${glyph} ${next}`) ?? 0;
    });
    return (units * size) / 1000;
  }

  /** Width of a run with white space at either end not counted. */
  private trimmedWidth(text: string, metrics: FaceMetrics, size: number): number {
    let width = 0;
    for (const word of text.split(/(?<=\s)(?=\S)/)) width += this.runWidth(word, metrics, size);
    const leading = /^\s+/.exec(text)?.[0] ?? "";
    const trailing = /\s+$/.exec(text)?.[0] ?? "";
    width -= this.runWidth(leading, metrics, size) + this.runWidth(trailing, metrics, size);
    return Math.max(0, width);
  }

  /** The width of the widest line of the text when nothing wraps. */
  naturalWidth(text: string, face: FontFace, size: number): number {
    const metrics = this.metrics(face);
    let widest = 0;
    for (const line of text.split("\n")) {
      widest = Math.max(widest, this.trimmedWidth(line, metrics, size));
    }
    return widest;
  }

  /** The width of the longest word: the narrowest the text can wrap to without breaking one. */
  longestWordWidth(text: string, face: FontFace, size: number): number {
    const metrics = this.metrics(face);
    let widest = 0;
    for (const word of text.split(/\s+/)) {
      widest = Math.max(widest, this.trimmedWidth(word, metrics, size));
    }
    return widest;
  }

  /** The width of the text with its spaces, as printed when spaces are kept. */
  fullWidth(text: string, face: FontFace, size: number): number {
    const metrics = this.metrics(face);
    let width = 0;
    for (const word of text.split(/(?<=\s)(?=\S)/)) width += this.runWidth(word, metrics, size);
    return width;
  }
}
