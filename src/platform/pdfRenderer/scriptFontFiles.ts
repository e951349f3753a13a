import type { ScriptFontFamily } from "./PdfRenderer";

export type ScriptFontWeight = "regular" | "bold";

/** Each script family's faces, as pdfmake names them: the italic styles take the upright ones. */
export function scriptFontFaces(family: ScriptFontFamily) {
  const regular = scriptFontFileName(family, "regular");
  const bold = scriptFontFileName(family, "bold");
  return { normal: regular, bold, italics: regular, bolditalics: bold };
}

/** The name a face is kept under in pdfmake's virtual file system. */
export function scriptFontFileName(family: ScriptFontFamily, weight: ScriptFontWeight): string {
  return `${family}-${weight === "regular" ? 400 : 700}.woff`;
}

/**
 * The face's file in its package: the Noto Sans family of the script (SIL Open Font License 1.1),
 * cut to that script's letters. WOFF, not WOFF2: the PDF writer subsets WOFF faces down to the
 * glyphs used, while a WOFF2 face went into the file almost whole.
 */
export function scriptFontModule(family: ScriptFontFamily, weight: ScriptFontWeight): string {
  const script = family.replace(/^NotoSans/, "").toLowerCase();
  const face = weight === "regular" ? 400 : 700;
  return `@fontsource/noto-sans-${script}/files/noto-sans-${script}-${script}-${face}-normal.woff`;
}
