import type { Content, ContentTable, CustomTableLayout } from "pdfmake/interfaces";

export const ACCENT_RED = "#D32F2F";
export const BLACK = "#000000";
export const WHITE = "#FFFFFF";
export const GREY = "#9E9E9E";

/** A4 portrait in points, with the same margin on all four sides. */
const PAGE_WIDTH = 595.28;
export const PAGE_MARGIN = 32;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * PAGE_MARGIN;

/** Left, top, right, bottom. */
export type Sides = readonly [number, number, number, number];

/** Black lines of the given widths and the given cell insets. */
function blackLayout(
  hLineWidth: (i: number) => number,
  vLineWidth: (i: number) => number,
  inset: Sides,
): CustomTableLayout {
  return {
    hLineWidth,
    vLineWidth,
    hLineColor: () => BLACK,
    vLineColor: () => BLACK,
    paddingLeft: () => inset[0],
    paddingTop: () => inset[1],
    paddingRight: () => inset[2],
    paddingBottom: () => inset[3],
  };
}

/** Lines of the given widths around every cell, all black, and the given cell insets. */
export function gridLayout(lineWidth: number, inset: Sides): CustomTableLayout {
  return blackLayout(
    () => lineWidth,
    () => lineWidth,
    inset,
  );
}

/** The total width a table's lines and insets take beside its columns. */
export function gridOverhead(columns: number, lineWidth: number, inset: Sides): number {
  return (columns + 1) * lineWidth + columns * (inset[0] + inset[2]);
}

/** A box of the full available width with black borders of the given widths per side. */
export function box(content: Content, border: Sides, inset: Sides): ContentTable {
  return {
    table: { widths: ["*"], body: [[content]] },
    layout: blackLayout(
      (i) => (i === 0 ? border[1] : border[3]),
      (i) => (i === 0 ? border[0] : border[2]),
      inset,
    ),
  };
}

/** A horizontal line of the given thickness centred in a band 16 points high. */
export function rule(width: number, thickness: number, color: string, gap: number): Content {
  // The canvas is measured down to the line's centre, so the band's lower half joins the gap.
  return {
    canvas: [
      { type: "line", x1: 0, y1: 8, x2: width, y2: 8, lineWidth: thickness, lineColor: color },
    ],
    margin: [0, gap, 0, 8 + gap],
  };
}

/**
 * A line laid over the bottom border of the block above, `reach` points beyond the content on
 * each side and `above` points above it. On the same page it only covers that border; when the
 * block starts a new page it closes the frame at its top.
 */
export function closingTopLine(
  width: number,
  thickness: number,
  reach: number,
  above: number,
): Content {
  const y = -above - thickness / 2;
  const x2 = width + 2 * reach;
  return {
    canvas: [{ type: "line", x1: 0, y1: y, x2, y2: y, lineWidth: thickness, lineColor: BLACK }],
    // Negative side margins reach over the frame without widening what the canvas measures.
    margin: [-reach, 0, -reach, 0],
  };
}
