import { describe, expect, it } from "vitest";
import { isCalendarDate, normalizeDateInput } from "./normalizeDateInput";

describe("normalizeDateInput", () => {
  const now = new Date(2026, 2, 7, 12, 0);
  const localOf = (iso: string) => {
    const d = new Date(iso);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  };

  it.each([
    ["", "2026-03-07"],
    ["not a date", "2026-03-07"],
    ["2024-02-30", "2024-02-30"],
    ["2024-05-01T23:30:00.000Z", localOf("2024-05-01T23:30:00.000Z")],
    ["2024-05-01T00:30:00+05:00", localOf("2024-05-01T00:30:00+05:00")],
  ])("%j gives %s", (value, expected) => {
    expect(normalizeDateInput(value, now)).toBe(expected);
  });

  it.each([
    ["2024-02-29", true],
    ["2023-02-29", false],
    ["2024-02-30", false],
    ["2024-13-01", false],
    ["2024-04-31", false],
    ["0024-01-01", true],
    ["2024-1-01", false],
    ["", false],
  ])("%j is a calendar date: %s", (text, real) => {
    expect(isCalendarDate(text)).toBe(real);
  });
});
