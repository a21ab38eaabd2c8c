// Calendar dates of the date inputs: YYYY-MM-DD texts in the device's local calendar.
import { localDateText } from "@/common/calendar";

const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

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
