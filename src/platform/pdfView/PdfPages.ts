/** A PDF opened for drawing its pages, one canvas at a time. */
export interface PdfPages {
  readonly count: number;
  /** Width and height of a page in PDF points (1/72 inch); `index` counts from 0. */
  pageSize(index: number): Promise<{ width: number; height: number }>;
  /** Draws the page into the canvas, sizing it to `pixelsPerPoint` device pixels per point. */
  draw(index: number, canvas: HTMLCanvasElement, pixelsPerPoint: number): Promise<void>;
  close(): Promise<void>;
}

/** Opens PDF bytes for drawing; no bytes give a document without pages. */
export type PdfPagesOpener = (bytes: Uint8Array) => Promise<PdfPages>;

/** No bytes, no pages: what the preview of an empty builder shows. */
export const noPages: PdfPages = {
  count: 0,
  pageSize: () => Promise.reject(new RangeError("The document has no pages")),
  draw: () => Promise.reject(new RangeError("The document has no pages")),
  close: async () => {},
};
