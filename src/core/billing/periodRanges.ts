import type { IssueSpan } from "../../data/repositories/invoiceFigures";
import { formatDateTime, parseDateTime } from "../../shared/dates";

/**
 * The periods invoices are chosen by (the spreadsheet export, the revenue figures), judged on the
 * issue date against the local "now".
 */
export type PeriodRange = "month" | "3months" | "year" | "all";

/** Midnight of a local calendar date; month and day outside their span run on as the Date rules say. */
function localMidnight(year: number, monthIndex: number, day: number): Date {
  const date = new Date(0);
  // setFullYear, not the constructor: years 0 to 99 would be read as 1900 to 1999
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/**
 * The limit of "3months": now's year, now's month minus 3 and now's day at 00:00. Months below 1
 * fall into the previous year and a day past the month's end runs into the next month, so on
 * 31 May the limit is "31 February": 3 March (2 March in a leap year).
 * Exported for tests.
 */
export function threeMonthsLimit(now: Date): Date {
  return localMidnight(now.getFullYear(), now.getMonth() - 3, now.getDate());
}

/**
 * Whether a local issue date falls in the range, for the given now: "month" the same calendar
 * month, "year" the same calendar year, "3months" strictly after the three-month limit (later
 * dates included), "all" everything. Built once per range and now, so a long list is judged
 * with two number comparisons per invoice.
 * Exported for tests.
 */
export function rangeMatcher(range: PeriodRange, now: Date): (issueDate: Date) => boolean {
  switch (range) {
    case "all":
      return () => true;
    case "3months": {
      const limit = threeMonthsLimit(now).getTime();
      return (date) => date.getTime() > limit;
    }
    case "month": {
      const from = localMidnight(now.getFullYear(), now.getMonth(), 1).getTime();
      const to = localMidnight(now.getFullYear(), now.getMonth() + 1, 1).getTime();
      return (date) => date.getTime() >= from && date.getTime() < to;
    }
    case "year": {
      const from = localMidnight(now.getFullYear(), 0, 1).getTime();
      const to = localMidnight(now.getFullYear() + 1, 0, 1).getTime();
      return (date) => date.getTime() >= from && date.getTime() < to;
    }
  }
}

/**
 * `rangeMatcher` over stored issue-date text (ISO-8601, local time when it has no zone). A text
 * that does not read as a date lies in no bounded period; "all" keeps it without reading it.
 */
export function issueDateMatcher(range: PeriodRange, now: Date): (issueDate: string) => boolean {
  if (range === "all") return () => true;
  const matches = rangeMatcher(range, now);
  return (text) => {
    let date: Date;
    try {
      date = parseDateTime(text);
    } catch {
      return false;
    }
    return matches(date);
  };
}

/** A local midnight as the date part of stored text: "2026-05-01". */
const dayText = (date: Date) => formatDateTime(date).slice(0, 10);

/**
 * The range as bounds on the stored issue-date text, for SQL to compare: what `issueDateMatcher`
 * keeps, for the text the app writes ("2026-05-10T00:00:00.000", or a bare date). The bounds of
 * a calendar period are bare dates, which sort before every time of their day.
 */
export function issueSpan(range: PeriodRange, now: Date): IssueSpan {
  switch (range) {
    case "all":
      return {};
    case "3months":
      return { after: formatDateTime(threeMonthsLimit(now)) };
    case "month":
      return {
        from: dayText(localMidnight(now.getFullYear(), now.getMonth(), 1)),
        before: dayText(localMidnight(now.getFullYear(), now.getMonth() + 1, 1)),
      };
    case "year":
      return {
        from: dayText(localMidnight(now.getFullYear(), 0, 1)),
        before: dayText(localMidnight(now.getFullYear() + 1, 0, 1)),
      };
  }
}
