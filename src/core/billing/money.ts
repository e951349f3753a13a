/**
 * Money in whole paise, and the decimal arithmetic that gets there. A double such as 10.25 or
 * 0.125 is read as the decimal it prints as, so a half paisa rounds up the way it does on paper
 * and never down because of its binary form.
 */

/**
 * A whole number of paise; exact as a JavaScript number up to about 90 lakh crore rupees, and
 * only approximate (still whole) beyond, where no invoice goes. An amount that is not a finite
 * number stays NaN or infinite through every step, so a broken figure shows as such instead of
 * stopping what prints it.
 */
export type Paise = number;

const allFinite = (values: readonly number[]) => values.every(Number.isFinite);

/** `digits / 10^scale`, exactly. */
interface Decimal {
  readonly digits: bigint;
  readonly scale: number;
}

const TEN = 10n;

function pow10(exponent: number): bigint {
  return TEN ** BigInt(exponent);
}

/** The decimal a finite double prints as: "12.345" → 12345 / 10^3, "1e-7" → 1 / 10^7. */
export function decimalOf(value: number): Decimal {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite amount: ${value}`);
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) throw new RangeError(`Not a decimal: ${value}`);
  const [, sign = "", whole = "", fraction = "", exponent = "0"] = match;
  let digits = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= pow10(-scale);
    scale = 0;
  }
  return { digits: sign === "-" ? -digits : digits, scale };
}

/** The product of decimals, exactly. */
function product(...factors: readonly Decimal[]): Decimal {
  return factors.reduce((a, b) => ({ digits: a.digits * b.digits, scale: a.scale + b.scale }), {
    digits: 1n,
    scale: 0,
  });
}

/** `numerator / denominator` to the nearest whole number, a half away from zero. */
export function divideRounded(numerator: bigint, denominator: bigint): bigint {
  if (denominator <= 0n) throw new RangeError("The denominator must be positive");
  const size = numerator < 0n ? -numerator : numerator;
  const rounded = (2n * size + denominator) / (2n * denominator);
  return numerator < 0n ? -rounded : rounded;
}

function toPaise(value: bigint): Paise {
  const paise = Number(value);
  return paise === 0 ? 0 : paise;
}

/** A decimal amount of rupees, divided by `divisor`, rounded half up to the paisa. */
function roundedPaise(amount: Decimal, divisor = 1n): Paise {
  return toPaise(divideRounded(amount.digits * 100n, pow10(amount.scale) * divisor));
}

/** Rupees to paise, half up: 10.255 → 1026, -0.005 → -1. */
export function paiseOf(rupees: number): Paise {
  if (!Number.isFinite(rupees)) return rupees;
  // a double that is already whole paise (most amounts) needs no decimal reading
  const scaled = rupees * 100;
  const near = Math.round(scaled);
  if (Math.abs(scaled - near) < 1e-6 && Number.isSafeInteger(near)) return near === 0 ? 0 : near;
  return roundedPaise(decimalOf(rupees));
}

/** Half of an amount of rupees, rounded half up to the paisa. */
export function halfInPaise(rupees: number): Paise {
  if (!Number.isFinite(rupees)) return rupees;
  return roundedPaise(decimalOf(rupees), 2n);
}

/** The product of rupee figures (quantity × price, × a fraction), rounded half up to the paisa. */
export function productInPaise(...factors: readonly number[]): Paise {
  if (!allFinite(factors)) return Number.NaN;
  return roundedPaise(product(...factors.map(decimalOf)));
}

/** `paise × percent / 100 / parts`, rounded half up to the paisa: a tax at a rate. */
export function percentOfPaise(paise: Paise, percent: number, parts = 1): Paise {
  if (!allFinite([paise, percent])) return Number.NaN;
  const rate = decimalOf(percent);
  return toPaise(
    divideRounded(BigInt(paise) * rate.digits, pow10(rate.scale) * 100n * BigInt(parts)),
  );
}

/** `percent × Π factors / 100` in paise: a discount of a percentage of quantity × price. */
export function percentOfProductInPaise(percent: number, ...factors: readonly number[]): Paise {
  if (!allFinite([percent, ...factors])) return Number.NaN;
  return roundedPaise(product(decimalOf(percent), ...factors.map(decimalOf)), 100n);
}

/** The whole-rupee amount nearest to `paise` (a half rupee up), in paise. */
export function nearestRupee(paise: Paise): Paise {
  if (!Number.isFinite(paise)) return paise;
  return toPaise(divideRounded(BigInt(paise), 100n) * 100n);
}

/** Paise as rupees, the double nearest the decimal: 1209 → 12.09. */
export function rupeesOf(paise: Paise): number {
  return paise / 100;
}

/** "1234.05", "-0.40": two decimals with a point, no grouping, no sign of currency. */
export function paiseText(paise: Paise): string {
  if (!Number.isFinite(paise)) return String(paise);
  const whole = BigInt(paise);
  const size = whole < 0n ? -whole : whole;
  const rest = String(size % 100n).padStart(2, "0");
  return `${whole < 0n ? "-" : ""}${size / 100n}.${rest}`;
}

/** A percentage as printed: "9", "2.5", "0.125"; float noise past six decimals dropped. */
export function percentText(percent: number): string {
  return String(Number(percent.toFixed(6)));
}
