/** Readers for numbers typed into text fields, and the text a double is shown with. */

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A decimal whole number with an optional sign that fits in 64 bits, or null. */
export function parseInt64(text: string): bigint | null {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return null;
  // more than 19 significant digits never fits: refuse before BigInt reads a huge run
  const significant = trimmed.replace(/^[+-]?0*/, "");
  if (significant.length > 19) return null;
  const value = BigInt(trimmed);
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

/**
 * A decimal number with optional sign, fraction and exponent ("12", "-4.5", ".5", "1e3"), or
 * null. A value too large for a double is refused: it would poison every total it enters.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * How many digits a finite double has after the point, as it prints: 2.5 has 1, 1e-7 has 7,
 * 1200 has 0. A double made by arithmetic may print with up to 17 significant digits.
 */
export function decimalPlaces(value: number): number {
  const match = /^-?\d+(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) return 0;
  return Math.max(0, (match[1]?.length ?? 0) - Number(match[2] ?? 0));
}

/** The shortest text that reads back as the same double, with ".0" after a whole number. */
export function shortestDoubleText(value: number): string {
  if (Number.isNaN(value)) return "NaN";
  if (!Number.isFinite(value)) return value > 0 ? "Infinity" : "-Infinity";
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * The number with exactly `decimals` digits after a point, in plain digits at any size: toFixed
 * turns to exponent form ("1e+21") from 10^21 up. NaN and the infinities print as toFixed does.
 */
export function fixedDecimals(value: number, decimals: number): string {
  if (!Number.isFinite(value) || Math.abs(value) < 1e21) return value.toFixed(decimals);
  // this large a double is a whole number, so BigInt holds it exactly
  const digits = BigInt(value).toString();
  return decimals > 0 ? `${digits}.${"0".repeat(decimals)}` : digits;
}
