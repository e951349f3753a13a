import { cachedPdfRenderer } from "./PdfRenderer";

/** pdfmake's browser build, with the script faces, loaded on the first PDF in a chunk of its own. */
export const browserPdfRenderer = cachedPdfRenderer(() =>
  import("./browserPdfMake").then((module) => module.createBrowserPdfRenderer()),
);
