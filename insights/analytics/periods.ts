// The analytics periods as local calendar dates. Dates are YYYY-MM-DD texts compared as text with `occurred_on`;
// day counts are taken on the calendar, so no time zone or clock change moves a bound or a count.
import { addMonths, dateText, daysFrom, localDateOf, monthEnd, monthStart, parseDate, type CalendarDay } from "@/common/calendar";

export type PeriodKey = "this-month" | "last-month" | "this-year" | "last-year" | "all-time" | "custom";

export const ANALYTICS_PERIODS: readonly { key: PeriodKey; label: string }[] = Object.freeze([
  { key: "this-month", label: "This Month" },
  { key: "last-month", label: "Last Month" },
  { key: "this-year", label: "This Year" },
  { key: "last-year", label: "Last Year" },
  { key: "all-time", label: "All Time" },
  { key: "custom", label: "Custom" },
]);

/** Where "All Time" starts reading; its trend and day count start at the first record instead. */
export const ALL_TIME_START = "2000-01-01";

export interface PeriodRange {
  startISO: string;
  endISO: string;
  periodLabel: string;
}

/** Calendar days from the first date to the second, both counted; 0 when the second is before the first. */
export function inclusiveDays(startISO: string, endISO: string): number {
  if (!parseDate(startISO) || !parseDate(endISO)) return 0;
  return Math.max(0, daysFrom(startISO.slice(0, 10), endISO.slice(0, 10)) + 1);
}

const monthLabel = (year: number, month: number) =>
  new Date(year, month - 1, 1).toLocaleDateString(undefined, { month: "long", year: "numeric" });

const dayLabel = (day: CalendarDay) => localDateOf(day).toLocaleDateString(undefined, { month: "short", day: "numeric", year: "numeric" });

/** The bounds and label of a period on the day `now`. */
export function resolvePeriodRange(key: PeriodKey, customStart: string, customEnd: string, now: Date): PeriodRange {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const monthRange = (y: number, m: number, label = monthLabel(y, m)) => ({ startISO: monthStart(y, m), endISO: monthEnd(y, m), periodLabel: label });
  const yearRange = (y: number) => ({ startISO: dateText(y, 1, 1), endISO: dateText(y, 12, 31), periodLabel: String(y) });
  switch (key) {
    case "this-month":
      return monthRange(year, month);
    case "last-month": {
      const previous = addMonths(year, month, -1);
      return monthRange(previous.year, previous.month);
    }
    case "this-year":
      return yearRange(year);
    case "last-year":
      return yearRange(year - 1);
    case "all-time":
      return { startISO: ALL_TIME_START, endISO: monthEnd(year, month), periodLabel: "All Time" };
    case "custom": {
      const start = parseDate(customStart);
      const end = parseDate(customEnd);
      if (!start || !end) return monthRange(year, month, "Custom Range");
      return { startISO: customStart, endISO: customEnd, periodLabel: `${dayLabel(start)} - ${dayLabel(end)}` };
    }
  }
}

/**
 * The first day a period's figures run from: its start, or for a period read from the all-time start the date of
 * its first record (none: its start).
 */
export function firstDayOfData(startISO: string, dates: Iterable<unknown>): string {
  if (startISO !== ALL_TIME_START) return startISO;
  let first: string | null = null;
  for (const date of dates) {
    const day = parseDate(date);
    if (!day) continue;
    const iso = dateText(day.year, day.month, day.day);
    if (iso >= startISO && (first === null || iso < first)) first = iso;
  }
  return first ?? startISO;
}

/** Days of the period that have begun by `todayISO`: a period not yet ended counts only the days passed so far. */
export const elapsedDays = (startISO: string, endISO: string, todayISO: string): number =>
  inclusiveDays(startISO, endISO < todayISO ? endISO : todayISO);
