// The analytics periods as local calendar dates. Dates are YYYY-MM-DD texts compared as text with `occurred_on`;
// day counts are taken on the calendar (UTC arithmetic of the written dates), so no time zone or clock change
// moves a bound or a count.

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

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

export const isoDate = (year: number, month: number, day: number): string => `${pad(year, 4)}-${pad(month)}-${pad(day)}`;

/** The device's local calendar date of an instant. */
export const localISO = (date: Date): string => isoDate(date.getFullYear(), date.getMonth() + 1, date.getDate());

/** The calendar day a YYYY-MM-DD text names (its first ten characters); null when it names none. */
export function parseISODate(value: unknown): CalendarDay | null {
  if (typeof value !== "string") return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The month `offset` months after the given one. */
export function addMonths(year: number, month: number, offset: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export const firstOfMonth = (year: number, month: number) => isoDate(year, month, 1);
export const lastOfMonth = (year: number, month: number) => isoDate(year, month, daysInMonth(year, month));

/** A local date for display, from a calendar day (never through UTC parsing, which shifts it west of UTC). */
export const localDate = (day: CalendarDay): Date => new Date(day.year, day.month - 1, day.day);

/** Calendar days from the first date to the second, both counted; 0 when the second is before the first. */
export function inclusiveDays(startISO: string, endISO: string): number {
  const start = parseISODate(startISO);
  const end = parseISODate(endISO);
  if (!start || !end) return 0;
  const diff = (Date.UTC(end.year, end.month - 1, end.day) - Date.UTC(start.year, start.month - 1, start.day)) / 86_400_000;
  return Math.max(0, diff + 1);
}

const monthLabel = (year: number, month: number) =>
  new Date(year, month - 1, 1).toLocaleDateString(undefined, { month: "long", year: "numeric" });

const dayLabel = (day: CalendarDay) => localDate(day).toLocaleDateString(undefined, { month: "short", day: "numeric", year: "numeric" });

/** The bounds and label of a period on the day `now`. */
export function resolvePeriodRange(key: PeriodKey, customStart: string, customEnd: string, now: Date): PeriodRange {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const monthRange = (y: number, m: number, label = monthLabel(y, m)) => ({ startISO: firstOfMonth(y, m), endISO: lastOfMonth(y, m), periodLabel: label });
  const yearRange = (y: number) => ({ startISO: isoDate(y, 1, 1), endISO: isoDate(y, 12, 31), periodLabel: String(y) });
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
      return { startISO: ALL_TIME_START, endISO: lastOfMonth(year, month), periodLabel: "All Time" };
    case "custom": {
      const start = parseISODate(customStart);
      const end = parseISODate(customEnd);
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
    const day = parseISODate(date);
    if (!day) continue;
    const iso = isoDate(day.year, day.month, day.day);
    if (iso >= startISO && (first === null || iso < first)) first = iso;
  }
  return first ?? startISO;
}

/** Days of the period that have begun by `todayISO`: a period not yet ended counts only the days passed so far. */
export const elapsedDays = (startISO: string, endISO: string, todayISO: string): number =>
  inclusiveDays(startISO, endISO < todayISO ? endISO : todayISO);
