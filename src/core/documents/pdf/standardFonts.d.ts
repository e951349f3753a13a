/** pdfmake's container of the standard Helvetica faces: their metrics and family names. */
declare module "pdfmake/build/standard-fonts/Helvetica.js" {
  export interface StandardFontData {
    name: string;
    /** Space-separated glyph names, in the order of `glyphWidths`. */
    glyphNames: string;
    glyphWidths: number[];
    /** Pairs of (amount, deltas): each delta adds to a running left × count + right index. */
    kernPairs: (number | number[])[];
  }

  const container: {
    standardFonts: StandardFontData[];
    fonts: Record<string, { normal: string; bold: string; italics: string; bolditalics: string }>;
  };
  export default container;
}
