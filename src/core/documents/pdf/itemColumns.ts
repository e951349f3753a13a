/**
 * The item table has no fixed column widths: each column gets the natural width of its widest
 * cell, then all are scaled by one factor so that the table fills the given width exactly.
 *
 * Scaling down alone would let one long description squeeze the number columns until their
 * amounts break across lines ("12." over "35"). So a column never gets less than its longest
 * word; what it lacks is taken from the other columns' room above their own longest word, in
 * proportion to that room. When even the longest words do not fit, plain scaling stands.
 */
export function scaledColumnWidths(
  natural: readonly number[],
  total: number,
  minimum: readonly number[] = [],
): number[] {
  const sum = natural.reduce((a, b) => a + b, 0);
  const widths = natural.map((width) => (sum > 0 ? (width * total) / sum : total / natural.length));
  const floor = widths.map((_, i) => minimum[i] ?? 0);
  if (floor.reduce((a, b) => a + b, 0) > total) return widths;

  let lacking = 0;
  let room = 0;
  widths.forEach((width, i) => {
    const least = floor[i] ?? 0;
    if (width < least) lacking += least - width;
    else room += width - least;
  });
  if (lacking === 0 || room === 0) return widths;
  return widths.map((width, i) => {
    const least = floor[i] ?? 0;
    return width < least ? least : width - (lacking * (width - least)) / room;
  });
}
