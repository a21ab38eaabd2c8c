/*
 * Checks the calendar helpers on leap years, month and year ends, refused texts and time zones.
 * Tests whose result could depend on the device's zone set process.env.TZ in a loop and pass the
 * zone as the assertion message, so a failure names the zone it happened in.
 */
import { afterEach, describe, expect, it } from "vitest";
import { addDays, addMonths, compareDates, daysFrom, daysInMonth, isCalendarDate, localDateOf, localDateText, monthEnd, monthStart, parseDate } from "./calendar";

/**
 * Kiritimati is 14 hours ahead of UTC and Pago Pago 11 behind, so a conversion that slipped
 * through UTC would show the wrong day at one end.
 */
const ZONES = ["UTC", "Pacific/Kiritimati", "America/Los_Angeles", "Europe/Berlin", "Pacific/Pago_Pago"];
const savedZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedZone;
});

describe("reading dates", () => {
  // Year 0 is a leap year when taken as written; Date.UTC would read it as 1900, which is not, and
  // 0000-02-29 would fail.
  it.each([
    ["2024-02-29", true],
    ["2023-02-29", false],
    ["2024-02-30", false],
    ["2024-13-01", false],
    ["2024-00-10", false],
    ["2024-04-31", false],
    ["0024-01-01", true],
    ["0000-02-29", true],
    ["1900-02-29", false],
    ["2024-1-01", false],
    ["2024-01-01T10:00:00Z", false],
    [" 2024-01-01", false],
    ["", false],
    [20240101, false],
  ])("%j is a calendar date: %s", (value, real) => {
    expect(isCalendarDate(value)).toBe(real);
  });

  it("a date-time names its date; what names no day is null", () => {
    expect(parseDate("2024-05-01T23:30:00.000Z")).toEqual({ year: 2024, month: 5, day: 1 });
    expect(parseDate("2024-02-30")).toBeNull();
    expect(parseDate(undefined)).toBeNull();
  });

  it("local dates round-trip in every zone, never through UTC", () => {
    for (const tz of ZONES) {
      process.env.TZ = tz;
      const day = parseDate("2026-03-08")!;
      expect(localDateText(localDateOf(day)), tz).toBe("2026-03-08");
      // Five past midnight in Kiritimati is still 10:05 on 31 December in UTC, so reading UTC
      // fields would give 2025-12-31.
      expect(localDateText(new Date(2026, 0, 1, 0, 5)), tz).toBe("2026-01-01");
    }
  });
});

describe("arithmetic", () => {
  it.each([
    ["2026-01-31", 1, "2026-02-01"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2026-12-31", 1, "2027-01-01"],
    ["2026-03-01", -1, "2026-02-28"],
    ["2026-03-29", -30, "2026-02-27"],
    ["2026-03-28", 7, "2026-04-04"],
  ])("%s plus %d days is %s in every zone", (start, days, expected) => {
    // The row 2026-03-28 plus 7 crosses Berlin's clock change on 29 March, a day of 23 hours.
    // daysFrom must give back the same signed count.
    for (const tz of ZONES) {
      process.env.TZ = tz;
      expect(addDays(start, days), tz).toBe(expected);
      expect(daysFrom(start, expected), tz).toBe(days);
    }
  });

  // Moving 2026-03 by -27 gives index 2026 * 12 + 2 - 27 = 24287, which is year 2023 with
  // remainder 11, so month 12.
  it.each([
    [2026, 1, -1, { year: 2025, month: 12 }],
    [2026, 12, 1, { year: 2027, month: 1 }],
    [2026, 3, -27, { year: 2023, month: 12 }],
    [2026, 5, 0, { year: 2026, month: 5 }],
  ])("%d-%d moved %d months", (year, month, offset, expected) => {
    expect(addMonths(year, month, offset)).toEqual(expected);
  });

  it("month bounds and lengths follow leap years", () => {
    expect([monthStart(2024, 2), monthEnd(2024, 2), monthEnd(2023, 2), monthEnd(1900, 2), monthEnd(2026, 12)]).toEqual([
      "2024-02-01",
      "2024-02-29",
      "2023-02-28",
      "1900-02-28",
      "2026-12-31",
    ]);
    expect([daysInMonth(2000, 2), daysInMonth(2026, 4)]).toEqual([29, 30]);
  });

  it("a text that names no day is refused, not counted", () => {
    // The first text has the right shape but a day past the month's end; "soon" fails on the shape
    // itself.
    expect(() => addDays("2026-02-30", 1)).toThrow(RangeError);
    expect(() => daysFrom("2026-01-01", "soon")).toThrow(RangeError);
  });

  it("dates sort in calendar order", () => {
    expect(["2026-10-01", "2026-02-15", "2025-12-31"].sort(compareDates)).toEqual(["2025-12-31", "2026-02-15", "2026-10-01"]);
  });
});
