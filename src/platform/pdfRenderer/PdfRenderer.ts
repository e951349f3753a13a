import type { TDocumentDefinitions } from "pdfmake/interfaces";

/** Turns a pdfmake document into the bytes of a PDF file. */
export interface PdfRenderer {
  render(document: TDocumentDefinitions): Promise<Uint8Array>;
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
