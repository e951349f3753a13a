/**
 * What is wrong with an HSN code or SAC, in words, or null when it is fine or empty: codes run
 * to 4–8 digits, and a service's SAC is six digits starting with 99.
 */
export function hsnSacProblem(code: string | null | undefined): string | null {
  const text = code?.trim() ?? "";
  if (text === "") return null;
  if (!/^\d+$/.test(text)) return "HSN/SAC is digits only";
  if (text.length < 4 || text.length > 8) return "HSN/SAC has 4 to 8 digits";
  if (text.startsWith("99") && text.length !== 6) return "A SAC (starting 99) has 6 digits";
  return null;
}
