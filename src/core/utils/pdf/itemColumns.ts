/**
 * The item table has no fixed column widths: each column gets the natural width of its widest
 * cell, then all are scaled by one factor so that the table fills the given width exactly.
 */
export function scaledColumnWidths(natural: readonly number[], total: number): number[] {
  const sum = natural.reduce((a, b) => a + b, 0);
  return natural.map((width) => (sum > 0 ? (width * total) / sum : total / natural.length));
}
