/** What the line card needs of a product to offer it. */
export interface SuggestedProduct {
  readonly id: string;
  readonly name: string;
  readonly hsnCode: string | null;
}

/** The line card offers at most this many. */
export const MAX_SUGGESTIONS = 8;

/**
 * The products a typed line name points at: a name that starts with it first, then a word of the
 * name that does, then a name that holds it, then an HSN/SAC that starts with it; within each,
 * the products used most often on invoices come first, then by name.
 */
export function suggestProducts<P extends SuggestedProduct>(
  products: readonly P[],
  typed: string,
  timesUsed: (product: P) => number = () => 0,
): P[] {
  const needle = typed.trim().toLowerCase();
  if (needle === "") return [];
  const ranked: { product: P; rank: number; uses: number; name: string }[] = [];
  for (const product of products) {
    const name = product.name.toLowerCase();
    let rank = -1;
    if (name.startsWith(needle)) rank = 0;
    else if (name.includes(` ${needle}`)) rank = 1;
    else if (name.includes(needle)) rank = 2;
    else if (product.hsnCode?.startsWith(needle)) rank = 3;
    if (rank >= 0) ranked.push({ product, rank, uses: timesUsed(product), name });
  }
  ranked.sort(
    (a, b) =>
      a.rank - b.rank || b.uses - a.uses || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
  return ranked.slice(0, MAX_SUGGESTIONS).map((entry) => entry.product);
}
