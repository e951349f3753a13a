const INVOICE_PREFIX = "INVOICE:";

/**
 * What one detection hands back: the first code with a text, with a leading "INVOICE:" taken
 * off; null when no code has one.
 */
export function acceptedCode(rawValues: readonly string[]): string | null {
  const first = rawValues.find((value) => value !== "");
  if (first === undefined) return null;
  return first.startsWith(INVOICE_PREFIX) ? first.slice(INVOICE_PREFIX.length) : first;
}

/** A manual entry: the trimmed text, or null when nothing is left to look for. */
export function manualCode(typed: string): string | null {
  const trimmed = typed.trim();
  return trimmed === "" ? null : trimmed;
}
