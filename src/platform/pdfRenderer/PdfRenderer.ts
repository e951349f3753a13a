import type { TDocumentDefinitions } from "pdfmake/interfaces";

/**
 * The embedded faces a document may name beside the standard Helvetica: one family per Indian
 * script, each with a regular and a bold face (the italic styles print upright).
 */
export const SCRIPT_FONT_FAMILIES = [
  "NotoSansDevanagari",
  "NotoSansBengali",
  "NotoSansGurmukhi",
  "NotoSansGujarati",
  "NotoSansOriya",
  "NotoSansTamil",
  "NotoSansTelugu",
  "NotoSansKannada",
  "NotoSansMalayalam",
] as const;

export type ScriptFontFamily = (typeof SCRIPT_FONT_FAMILIES)[number];

/** Turns a pdfmake document into the bytes of a PDF file. */
export interface PdfRenderer {
  /** `families`: the script faces the document names; only these are loaded. */
  render(
    document: TDocumentDefinitions,
    families: readonly ScriptFontFamily[],
  ): Promise<Uint8Array>;
}

/** Start-up picks one: pdfmake's browser build in the app, its Node build in tests. */
export type PdfRendererLoader = () => Promise<PdfRenderer>;

/**
 * Loads on first use, since pdfmake is large, and keeps the result; a failed load (a chunk that
 * did not arrive) is tried again next time.
 */
export function cachedPdfRenderer(load: () => Promise<PdfRenderer>): PdfRendererLoader {
  let loading: Promise<PdfRenderer> | null = null;
  return () => {
    if (loading === null) {
      loading = load().catch((error: unknown) => {
        loading = null;
        throw error;
      });
    }
    return loading;
  };
}
