// Calendar dates of the date inputs: YYYY-MM-DD texts in the device's local calendar.

const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number) => String(n).padStart(2, "0");

/** The instant's local calendar date as YYYY-MM-DD. */
export function localDateText(instant: Date): string {
  return `${String(instant.getFullYear()).padStart(4, "0")}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}

/**
 * A date input's value from a stored or parsed date: a YYYY-MM-DD text is kept as it is (so the form shows what is
 * stored), anything else that parses as a date or date-time becomes its local date, and the rest today.
 */
export function normalizeDateInput(value: unknown, now: Date = new Date()): string {
  const text = typeof value === "string" ? value.trim() : value instanceof Date ? value.toISOString() : "";
  if (text === "") return localDateText(now);
  if (DATE_SHAPE.test(text)) return text;
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? localDateText(now) : localDateText(parsed);
}

/** True for a YYYY-MM-DD text naming a day that exists ("2024-02-29" yes, "2024-02-30" no). */
export function isCalendarDate(text: string): boolean {
  const match = DATE_SHAPE.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}
