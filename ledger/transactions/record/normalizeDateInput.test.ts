/*
 * Checks which inputs become today, which stay as written (even 2024-02-30), and which turn into a
 * local date.
 */
import { describe, expect, it } from "vitest";
import { normalizeDateInput } from "./normalizeDateInput";

describe("normalizeDateInput", () => {
  const now = new Date(2026, 2, 7, 12, 0);
  // Derives the expected day in the machine's own time zone, so the date-time rows hold wherever
  // the tests run.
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
});
