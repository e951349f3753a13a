/*
 * Pins down which issue dates fall within a billing period: the calendar month, the last three
 * months, the calendar year or all time. One group fixes the lower edge of the three-month window,
 * the next tests parsed dates against each period, and the last does the same from stored text.
 * The current moment is passed in as a fixed date, so the results don't depend on the day the
 * tests run.
 */
import { describe, expect, it } from "vitest";
import {
  issueDateMatcher,
  type PeriodRange,
  rangeMatcher,
  threeMonthsLimit,
} from "../../src/core/billing/periodRanges";
import { formatDateTime, parseDateTime } from "../../src/shared/dates";

const at = (text: string) => parseDateTime(text);

describe("threeMonthsLimit", () => {
  it.each([
    ["2026-05-31T10:00:00", "2026-03-03T00:00:00.000"], // 31 February runs on into March
    ["2024-05-31T10:00:00", "2024-03-02T00:00:00.000"], // leap year
    ["2026-01-15T23:59:59", "2025-10-15T00:00:00.000"], // month 1 - 3 is October of the year before
    ["2026-03-01T00:00:00", "2025-12-01T00:00:00.000"], // month 0 is December
    ["2026-02-10T08:00:00", "2025-11-10T00:00:00.000"], // month -1 is November
    ["2026-07-31T12:00:00", "2026-05-01T00:00:00.000"], // 31 April is 1 May
    ["2026-12-31T12:00:00", "2026-10-01T00:00:00.000"], // 31 September is 1 October
  ])("on %s the limit is %s", (now, limit) => {
    // Comparing text down to the millisecond pins the time of day too: 23:59:59 on 15 January must
    // give midnight on 15 October.
    expect(formatDateTime(threeMonthsLimit(at(now)))).toBe(limit);
  });
});

describe("rangeMatcher", () => {
  const now = at("2026-05-31T10:00:00");
  const cases: [PeriodRange, string, boolean][] = [
    ["month", "2026-05-01T00:00:00", true],
    ["month", "2026-05-31T23:59:59.999", true],
    ["month", "2026-04-30T23:59:59.999", false],
    ["month", "2026-06-01T00:00:00", false],
    ["month", "2025-05-15T12:00:00", false], // same month of another year
    ["3months", "2026-03-03T00:00:00", false], // exactly at the limit
    ["3months", "2026-03-03T00:00:00.001", true],
    ["3months", "2026-03-02T23:00:00", false],
    ["3months", "2026-09-01T00:00:00", true], // later than now still counts
    ["year", "2026-01-01T00:00:00", true],
    ["year", "2026-12-31T23:59:59", true],
    ["year", "2025-12-31T23:59:59", false],
    ["year", "2027-01-01T00:00:00", false],
    ["all", "1999-01-01T00:00:00", true],
  ];
  it.each(cases)("%s keeps %s: %s", (range, issueDate, kept) => {
    expect(rangeMatcher(range, now)(at(issueDate))).toBe(kept);
  });

  it("keeps after 15 October 00:00 of the year before on 15 January", () => {
    const matches = rangeMatcher("3months", at("2026-01-15T09:00:00"));
    expect(matches(at("2025-10-15T00:00:00"))).toBe(false);
    expect(matches(at("2025-10-15T00:00:01"))).toBe(true);
  });
});

describe("issueDateMatcher", () => {
  const now = at("2026-05-31T10:00:00");
  it("reads stored text, with or without a zone, and times of day", () => {
    const month = issueDateMatcher("month", now);
    expect(month("2026-05-10")).toBe(true);
    expect(month("2026-05-10T14:03:22.123456")).toBe(true);
    // The 10th lies far enough from both ends of May that reading the UTC time in a local zone
    // cannot move it into another month.
    expect(month("2026-05-10T14:03:22Z")).toBe(true);
    expect(month("2026-04-10T14:03:22")).toBe(false);
  });

  it("puts unreadable text in no bounded period, and keeps it for all time", () => {
    // Text that gives no date cannot be held against an edge, so the bounded periods drop it;
    // "all" has no edge to compare with.
    for (const range of ["month", "3months", "year"] as const) {
      expect(issueDateMatcher(range, now)("not a date")).toBe(false);
    }
    expect(issueDateMatcher("all", now)("not a date")).toBe(true);
  });
});
