import { afterEach, describe, expect, it } from "vitest";
import { elapsedDays, firstDayOfData, inclusiveDays, resolvePeriodRange, type PeriodKey } from "./periods";

const ZONES = ["UTC", "America/Los_Angeles", "Pacific/Kiritimati", "America/New_York"];
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe("period bounds, in every time zone", () => {
  // Local noon on the 1st and late on the last day: the bounds are the device's calendar dates.
  it.each<[PeriodKey, [number, number, number, number], string, string, string]>([
    ["this-month", [2026, 7, 1, 0], "2026-08-01", "2026-08-31", "August 2026"],
    ["this-month", [2026, 7, 31, 23], "2026-08-01", "2026-08-31", "August 2026"],
    ["this-month", [2028, 1, 29, 23], "2028-02-01", "2028-02-29", "February 2028"],
    ["this-month", [2027, 1, 10, 12], "2027-02-01", "2027-02-28", "February 2027"],
    ["last-month", [2027, 0, 1, 0], "2026-12-01", "2026-12-31", "December 2026"],
    ["this-year", [2026, 11, 31, 23], "2026-01-01", "2026-12-31", "2026"],
    ["last-year", [2027, 0, 1, 0], "2026-01-01", "2026-12-31", "2026"],
    ["all-time", [2026, 7, 15, 12], "2000-01-01", "2026-08-31", "All Time"],
  ])("%s at %j: %s to %s", (key, [y, m, d, h], start, end, label) => {
    for (const tz of ZONES) {
      process.env.TZ = tz;
      expect(resolvePeriodRange(key, "", "", new Date(y, m, d, h, 30)), tz).toEqual({ startISO: start, endISO: end, periodLabel: label });
    }
  });

  it("a custom range keeps the typed dates and names them; with a date missing it is this month, 'Custom Range'", () => {
    for (const tz of ZONES) {
      process.env.TZ = tz;
      const now = new Date(2026, 7, 10);
      expect(resolvePeriodRange("custom", "2026-01-15", "2026-01-20", now), tz).toEqual({
        startISO: "2026-01-15",
        endISO: "2026-01-20",
        periodLabel: "Jan 15, 2026 - Jan 20, 2026",
      });
      expect(resolvePeriodRange("custom", "2026-01-15", "", now)).toEqual({ startISO: "2026-08-01", endISO: "2026-08-31", periodLabel: "Custom Range" });
    }
  });
});

describe("day counts", () => {
  it.each([
    ["2026-01-10", "2026-01-10", 1],
    ["2026-01-10", "2026-01-09", 0],
    ["2026-01-10", "2025-12-01", 0],
    ["2026-03-08", "2026-03-14", 7],
    ["2026-10-25", "2026-11-01", 8],
    ["2028-02-01", "2028-02-29", 29],
    ["2026-12-31", "2027-01-01", 2],
  ])("%s to %s: %d days in every zone, across clock changes", (start, end, days) => {
    for (const tz of ZONES) {
      process.env.TZ = tz;
      expect(inclusiveDays(start, end), tz).toBe(days);
    }
  });

  it("a period that has not ended counts the days passed so far; a future one none", () => {
    expect(elapsedDays("2026-08-01", "2026-08-31", "2026-08-05")).toBe(5);
    expect(elapsedDays("2026-08-01", "2026-08-31", "2026-09-02")).toBe(31);
    expect(elapsedDays("2026-09-01", "2026-09-30", "2026-08-05")).toBe(0);
  });

  it("all time runs from its first record", () => {
    expect(firstDayOfData("2000-01-01", ["2024-05-02", undefined, "2023-11-30", "bad"])).toBe("2023-11-30");
    expect(firstDayOfData("2000-01-01", [])).toBe("2000-01-01");
    expect(firstDayOfData("2026-01-01", ["2026-03-01"])).toBe("2026-01-01");
  });
});
