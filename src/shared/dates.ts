/** Local date-time text without a zone, as stored: "2026-05-10T14:03:22.123". */

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

export function formatDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError("Invalid date");
  const year = date.getFullYear();
  // Years outside 0 to 9999 get a sign and six digits, which isoPattern reads back: 12026 becomes
  // "+012026".
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * errorText puts the name first: "FormatException: Invalid date format: ...".
 */
class FormatError extends Error {
  override name = "FormatException";
}

const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads the ISO forms stored or pulled data may hold: with or without a fraction of up to six
 * digits (kept to milliseconds), with a zone designator converted to local time.
 */
export function parseDateTime(text: string): Date {
  const m = isoPattern.exec(text.trim());
  if (!m) throw new FormatError(`Invalid date format: ${text}`);
  // A date alone reads as midnight, since unmatched time groups take these defaults.
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Padding makes the fraction microseconds: "5" becomes 500000, so 500 ms; "123987" is cut to 123
  // ms.
  const ms = frac ? Math.floor(Number(frac.padEnd(6, "0")) / 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new FormatError(`Invalid date format: ${text}`);
  }
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone !== "Z" && zone !== "z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      // "+05:30" gives 330 and "-0800" gives -480; subtracting it turns 14:00+05:30 into 08:30
      // UTC.
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
    }
    // Date.UTC would read years 0 to 99 as 1900 to 1999; the setter takes them literally.
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    // Date rolls an impossible day over: 31 April becomes 1 May, and 1 differs from 31.
    if (date.getDate() !== day) throw new FormatError(`Invalid date format: ${text}`);
  }
  // Six-digit years can pass the pattern yet exceed Date's range, which ends in 275760, leaving
  // NaN.
  if (Number.isNaN(date.getTime())) throw new FormatError(`Invalid date format: ${text}`);
  return date;
}

/** The current local time as stored text. */
export function nowText(clock: () => Date = () => new Date()): string {
  return formatDateTime(clock());
}
