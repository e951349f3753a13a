// What a recently-deleted card says about its record: when it was deleted, how long it is kept,
// and its amount.

import { DELETED_KEEP_DAYS } from "../../core/state/deletedListsProviders";

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whole days left before the purge: 30 less the whole days since the deletion (truncated toward
 * zero), never below 0. No stamp counts as just deleted; a stamp in the future gives more than 30.
 * Exported for tests.
 */
export function daysRemaining(deletedAt: Date | null, now: Date = new Date()): number {
  if (!deletedAt) return DELETED_KEEP_DAYS;
  const elapsedDays = Math.trunc((now.getTime() - deletedAt.getTime()) / DAY_MS);
  const left = DELETED_KEEP_DAYS - elapsedDays;
  return Math.max(left, 0);
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const two = (n: number) => String(n).padStart(2, "0");

/**
 * "dd MMM yyyy, hh:mm a" in English (United States), local time: "05 Mar 2026, 02:07 PM".
 * Exported for tests.
 */
export function formatDeletedAt(date: Date): string {
  const hours = date.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  const year = String(date.getFullYear()).padStart(4, "0");
  return (
    `${two(date.getDate())} ${MONTHS[date.getMonth()]} ${year}, ` +
    `${two(twelve)}:${two(date.getMinutes())} ${hours < 12 ? "AM" : "PM"}`
  );
}

/** The card's second line. */
export function deletedLine(deletedAt: Date | null): string {
  return `Deleted: ${deletedAt ? formatDeletedAt(deletedAt) : "Unknown"}`;
}

/** The card's third line; "days" for 1 and 0 too. */
export function expiresLine(deletedAt: Date | null, now?: Date): string {
  return `Expires in: ${daysRemaining(deletedAt, now)} days`;
}

const indianGrouping = new Intl.NumberFormat("en-IN", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Rupees with the Indian grouping (lakh, crore) and two decimals: "₹1,23,456.70", "-₹500.00". */
export function formatIndianRupees(amount: number): string {
  if (!Number.isFinite(amount)) return `₹${amount}`;
  const text = indianGrouping.format(Math.abs(amount));
  // a negative amount that rounds to zero shows as zero, without a sign
  const negative = amount < 0 && text !== indianGrouping.format(0);
  return `${negative ? "-" : ""}₹${text}`;
}
