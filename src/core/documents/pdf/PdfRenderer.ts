import type { TDocumentDefinitions } from "pdfmake/interfaces";

/** Turns a pdfmake document into the bytes of a PDF file. */
export interface PdfRenderer {
  render(document: TDocumentDefinitions): Promise<Uint8Array>;
}

function runsInNode(): boolean {
  return (
    typeof window === "undefined" &&
    typeof process !== "undefined" &&
    typeof process.versions?.node === "string"
  );
}

let loading: Promise<PdfRenderer> | null = null;

/**
 * The pdfmake set-up for where the code runs: Node (tests, benchmarks) or the browser. Loaded
 * on first use, since pdfmake is large.
 */
export function loadPdfRenderer(): Promise<PdfRenderer> {
  if (loading === null) {
    const started = runsInNode()
      ? import("./nodePdfRenderer").then((m) => m.createNodePdfRenderer())
      : import("./browserPdfRenderer").then((m) => m.createBrowserPdfRenderer());
    // A failed load (for example a chunk that did not arrive) is tried again next time.
    loading = started.catch((error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
}
