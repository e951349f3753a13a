/*
 * Pins the texts shown for a deleted record: the days left before its purge, the time of its
 * deletion and its amounts in rupees. The current time is passed in as a fixed moment, so the
 * results don't depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  daysRemaining,
  deletedLine,
  expiresLine,
  formatDeletedAt,
  formatIndianRupees,
} from "../../src/features/settings/deletedRecordText";

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * Built from local parts, as are the dates further down, so the expected texts hold in whatever
 * time zone the tests run.
 */
const now = new Date(2026, 4, 20, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);

describe("days remaining before the purge", () => {
  // Whole days since the deletion are cut toward zero and taken from 30, stopping at 0: 29 days
  // and 23 hours count as 29 and leave 1, while 45 days give 0, not -15. A stamp ahead isn't
  // capped, so 2 days give 32; 12 hours ahead count as 0, where rounding down would give 31.
  it.each([
    ["deleted 5 hours ago", ago(5 * HOUR), 30],
    ["23 hours ago: no whole day yet", ago(23 * HOUR), 30],
    ["exactly 24 hours ago", ago(DAY), 29],
    ["1 day and 2 hours ago", ago(DAY + 2 * HOUR), 29],
    ["29 days and 23 hours ago", ago(29 * DAY + 23 * HOUR), 1],
    ["exactly 30 days ago", ago(30 * DAY), 0],
    ["45 days ago, not purged yet", ago(45 * DAY), 0],
    ["just now", now, 30],
    ["a stamp 2 days ahead (another phone's clock)", ago(-2 * DAY), 32],
    ["a stamp 12 hours ahead counts no whole day", ago(-12 * HOUR), 30],
    ["no stamp", null, 30],
  ])("%s gives %i", (_case, deletedAt, expected) => {
    expect(daysRemaining(deletedAt, now)).toBe(expected);
  });

  it("says days for 1 and for 0 too", () => {
    expect(expiresLine(ago(29 * DAY + 23 * HOUR), now)).toBe("Expires in: 1 days");
    expect(expiresLine(ago(31 * DAY), now)).toBe("Expires in: 0 days");
    expect(expiresLine(null, now)).toBe("Expires in: 30 days");
  });
});

describe("deletion time on the card", () => {
  // Months count from 0 here, so 2 is March. Midnight and noon both read 12, and seconds are
  // dropped, not rounded: 9:05:59 stays 09:05.
  it.each([
    [new Date(2026, 2, 5, 14, 7), "05 Mar 2026, 02:07 PM"],
    [new Date(2026, 0, 1, 0, 0), "01 Jan 2026, 12:00 AM"],
    [new Date(2026, 11, 31, 12, 59), "31 Dec 2026, 12:59 PM"],
    [new Date(2025, 8, 9, 9, 5, 59), "09 Sep 2025, 09:05 AM"],
    [new Date(2026, 10, 15, 23, 30), "15 Nov 2026, 11:30 PM"],
  ])("%s as %s", (date, expected) => {
    expect(formatDeletedAt(date)).toBe(expected);
  });

  it("says Unknown without a stamp", () => {
    expect(deletedLine(null)).toBe("Deleted: Unknown");
    expect(deletedLine(new Date(2026, 4, 1, 8, 15))).toBe("Deleted: 01 May 2026, 08:15 AM");
  });
});

describe("amounts with the Indian grouping", () => {
  // The last three digits form one group and those before them go in pairs. Rounding comes before
  // grouping and sign: 99999.999 becomes a full lakh, and -0.001 loses its minus.
  it.each([
    [0, "₹0.00"],
    [118, "₹118.00"],
    [1250.5, "₹1,250.50"],
    [99999.999, "₹1,00,000.00"],
    [123456.78, "₹1,23,456.78"],
    [12345678.9, "₹1,23,45,678.90"],
    [1234567890.12, "₹1,23,45,67,890.12"],
    [-500, "-₹500.00"],
    [-1234567.5, "-₹12,34,567.50"],
    [-0.001, "₹0.00"],
  ])("%d as %s", (amount, expected) => {
    expect(formatIndianRupees(amount)).toBe(expected);
  });
});
