// Calendar dates as YYYY-MM-DD texts, which compare as text in the order of the days. Arithmetic is done on the
// written calendar (UTC of the written date), so no time zone or clock change moves a day; only the conversions
// from and to an instant (`localDateText`, `localDateOf`) read the device's zone. Shared by the app and the server.

export interface CalendarMonth {
  year: number;
  month: number;
}

export interface CalendarDay extends CalendarMonth {
  day: number;
}

const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})/;
const DAY_MS = 86_400_000;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The day as YYYY-MM-DD. */
export const dateText = (year: number, month: number, day: number): string => `${pad(year, 4)}-${pad(month)}-${pad(day)}`;

/** The month as YYYY-MM. */
export const monthText = (year: number, month: number): string => `${pad(year, 4)}-${pad(month)}`;

// Date.UTC reads years 0..99 as 1900..1999; setUTCFullYear takes every year as written.
function utc(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

export const daysInMonth = (year: number, month: number): number => utc(year, month + 1, 0).getUTCDate();

/** The calendar day a YYYY-MM-DD text names (its first ten characters, so a date-time names its date); null when it names none. */
export function parseDate(value: unknown): CalendarDay | null {
  if (typeof value !== "string") return null;
  const match = DATE_SHAPE.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** True for exactly a YYYY-MM-DD text naming a day that exists ("2024-02-29" yes, "2024-02-30" no). */
export function isCalendarDate(value: unknown): value is string {
  return typeof value === "string" && value.length === 10 && parseDate(value) !== null;
}

/** The device's local calendar date of an instant. */
export const localDateText = (instant: Date): string => dateText(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());

/** Local midnight of a calendar day, for display (never through UTC parsing, which shifts the day west of UTC). */
export const localDateOf = (day: CalendarDay): Date => new Date(day.year, day.month - 1, day.day);

/** The month `offset` months after (below 0: before) the given one. */
export function addMonths(year: number, month: number, offset: number): CalendarMonth {
  const index = year * 12 + (month - 1) + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export const monthStart = (year: number, month: number): string => dateText(year, month, 1);
export const monthEnd = (year: number, month: number): string => dateText(year, month, daysInMonth(year, month));

const dayNumber = (day: CalendarDay): number => utc(day.year, day.month, day.day).getTime() / DAY_MS;

function required(text: string): CalendarDay {
  const day = parseDate(text);
  if (!day) throw new RangeError(`Not a calendar date: ${text}`);
  return day;
}

/** The date `days` days after (below 0: before) a YYYY-MM-DD date. Throws on a text that names no day. */
export function addDays(text: string, days: number): string {
  const moved = new Date((dayNumber(required(text)) + days) * DAY_MS);
  return dateText(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}

/** Days from the first date to the second (below 0 when the second is earlier). Throws on a text that names no day. */
export const daysFrom = (from: string, to: string): number => dayNumber(required(to)) - dayNumber(required(from));

/** Order of two YYYY-MM-DD dates for sorting: below 0, 0 or above 0. */
export const compareDates = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
