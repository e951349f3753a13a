/**
 * The item table's column widths from what the columns need: every column but the description
 * holds numbers, serials, codes or short words and gets the width of its widest cell, header
 * included, so nothing in it wraps; the description takes what is left and wraps inside it, a
 * word too long for it breaking there. No column takes more than `widest` of the table (beyond
 * that its text wraps), and when the others leave the description less than `least`, they give up
 * what it lacks in proportion to their widths.
 */
export function fittedColumnWidths(
  needs: readonly number[],
  flexible: number,
  total: number,
  limits: { least: number; widest: number },
): number[] {
  const fixed = needs.map((need, i) =>
    i === flexible ? 0 : Math.min(need, total * limits.widest),
  );
  const taken = fixed.reduce((a, b) => a + b, 0);
  const room = total - limits.least;
  const scale = taken > room && taken > 0 ? Math.max(0, room) / taken : 1;
  const widths = fixed.map((width) => width * scale);
  widths[flexible] = total - widths.reduce((a, b) => a + b, 0);
  return widths;
}

/** Whether the fixed columns fit beside the description's least width without giving any up. */
export function fixedColumnsFit(
  needs: readonly number[],
  flexible: number,
  total: number,
  limits: { least: number; widest: number },
): boolean {
  const taken = needs.reduce(
    (sum, need, i) => (i === flexible ? sum : sum + Math.min(need, total * limits.widest)),
    0,
  );
  return taken <= total - limits.least;
}
