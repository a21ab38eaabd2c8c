// Dates as statements write them, read into YYYY-MM-DD. The day/month order of "03/05/2024" is decided once for a
// whole statement from its rows (a row with 13..31 in one place tells), never guessed row by row. Pure; shared by the
// app, the spreadsheet route and the converter page.
import { dateText, daysFrom, isCalendarDate, localDateText } from "../calendar";

export type DayMonthOrder = "dmy" | "mdy";

const MONTHS = ["january", "february", "march", "april", "may", "june", "july", "august", "september", "october", "november", "december"];
// Year first: "2024-03-05", "2024/3/5", "2024.03.05." (Hungarian), "2024. 03. 05." (Korean), "2024年3月5日" (Japanese).
const ISO = /^(\d{4})(?:[-/.] ?|年)(\d{1,2})(?:[-/.] ?|月)(\d{1,2})[.日]?$/;
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T/;
const NUMERIC = /^(\d{1,2})[-/.](\d{1,2})(?:[-/.](\d{2}|\d{4}))?$/;
const DAY_NAME = /^(?:mon|tue|wed|thu|fri|sat|sun)[a-z]*\.?,?\s+/i;
// A time of day after the date ("2024-03-05 14:22:10", "05.03.2024 09:15", "3/5/2024 2:22 PM"): the date counts.
const TIME_OF_DAY = /\s+\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?\s*(?:[ap]\.?m\.?)?(?:\s*(?:z|utc|gmt|[+-]\d{2}:?\d{2}))?$/i;
const COMPACT = /^(\d{4})(\d{2})(\d{2})$/;
// Spreadsheet day numbers (days since 1899-12-30) of the years a statement may cover.
const SERIAL_DAYS = { min: 20_000, max: 80_000 };
const DAY_MONTH_NAME = /^(\d{1,2})(?:st|nd|rd|th)?[-/. ]?([a-z]{3,9})\.?,?[-/. ]?(\d{2}|\d{4})?$/i;
const MONTH_NAME_DAY = /^([a-z]{3,9})\.?[-/. ]?(\d{1,2})(?:st|nd|rd|th)?,?[-/. ]*(\d{2}|\d{4})?$/i;

function monthOf(name: string): number | null {
  const key = name.toLowerCase();
  const index = key.length < 3 ? -1 : MONTHS.findIndex((m) => m.startsWith(key));
  return index < 0 ? null : index + 1;
}

function fullYear(text: string | undefined, hint: number | undefined): number | null {
  if (text === undefined) return hint ?? null;
  const year = Number(text);
  return text.length === 2 ? 2000 + year : year;
}

function calendar(year: number | null, month: number | null, day: number): string | null {
  if (year === null || month === null) return null;
  const text = dateText(year, month, day);
  return isCalendarDate(text) ? text : null;
}

function cleaned(value: string): string {
  return value.trim().replace(/\s+/g, " ").replace(DAY_NAME, "").replace(TIME_OF_DAY, "");
}

/** The two leading numbers of a numeric date ("03/05/2024" gives 3 and 5), or null for any other form. */
function numericParts(value: unknown): [number, number] | null {
  if (typeof value !== "string") return null;
  const match = NUMERIC.exec(cleaned(value));
  return match ? [Number(match[1]), Number(match[2])] : null;
}

/** Days between the earliest and the latest of the dates read in `order`; null when none reads. */
function spanDays(values: readonly unknown[], order: DayMonthOrder, yearHint: number | undefined): number | null {
  const dates = values
    .map((v) => (numericParts(v) ? parseStatementDate(v, order, yearHint) : null))
    .filter((d): d is string => d !== null)
    .sort();
  return dates.length === 0 ? null : daysFrom(dates[0], dates[dates.length - 1]);
}

/**
 * The day/month order of a statement's numeric dates: the order that the telling dates (one with a number above 12)
 * agree with, by majority. When none tells, the order in which the dates lie closer together (a statement covers
 * weeks, not months: 01/03, 02/03, 04/03 are March days), and `fallback` when that does not tell either.
 */
export function detectDayMonthOrder(values: Iterable<unknown>, fallback: DayMonthOrder, yearHint?: number): DayMonthOrder {
  const all = [...values];
  let dmy = 0;
  let mdy = 0;
  for (const value of all) {
    const parts = numericParts(value);
    if (!parts) continue;
    if (parts[0] > 12 && parts[1] <= 12) dmy++;
    else if (parts[1] > 12 && parts[0] <= 12) mdy++;
  }
  if (dmy !== mdy) return dmy > mdy ? "dmy" : "mdy";
  const [dmySpan, mdySpan] = [spanDays(all, "dmy", yearHint), spanDays(all, "mdy", yearHint)];
  if (dmySpan === null || mdySpan === null || dmySpan === mdySpan) return fallback;
  return dmySpan < mdySpan ? "dmy" : "mdy";
}

/** The order the device's locale writes numeric dates in. */
export function localeDayMonthOrder(locale?: string): DayMonthOrder {
  const parts = new Intl.DateTimeFormat(locale, { day: "numeric", month: "numeric", year: "numeric" }).formatToParts(new Date(2024, 10, 22));
  const day = parts.findIndex((p) => p.type === "day");
  const month = parts.findIndex((p) => p.type === "month");
  return month >= 0 && month < day ? "mdy" : "dmy";
}

/**
 * A statement date as YYYY-MM-DD, or null when it names no real day. `order` reads numeric dates, `yearHint` dates
 * written without a year. A Date (a spreadsheet cell) keeps its calendar day as written (its UTC date); a number is a
 * spreadsheet's day number or a compact YYYYMMDD.
 */
export function parseStatementDate(value: unknown, order: DayMonthOrder, yearHint?: number): string | null {
  if (typeof value === "number") {
    if (Number.isInteger(value) && value >= SERIAL_DAYS.min && value <= SERIAL_DAYS.max) return parseStatementDate(new Date(Date.UTC(1899, 11, 30 + value)), order);
    value = String(value);
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    return calendar(value.getUTCFullYear(), value.getUTCMonth() + 1, value.getUTCDate());
  }
  if (typeof value !== "string") return null;
  const text = cleaned(value);
  if (ISO_INSTANT.test(text)) {
    const instant = new Date(text);
    if (Number.isNaN(instant.getTime())) return null;
    const local = localDateText(instant);
    return isCalendarDate(local) ? local : null;
  }
  let match = ISO.exec(text) ?? COMPACT.exec(text);
  if (match) return calendar(Number(match[1]), Number(match[2]), Number(match[3]));
  match = NUMERIC.exec(text);
  if (match) {
    const [first, second] = [Number(match[1]), Number(match[2])];
    const [day, month] = order === "dmy" ? [first, second] : [second, first];
    return calendar(fullYear(match[3], yearHint), month, day);
  }
  match = DAY_MONTH_NAME.exec(text);
  if (match) return calendar(fullYear(match[3], yearHint), monthOf(match[2]), Number(match[1]));
  match = MONTH_NAME_DAY.exec(text);
  if (match) return calendar(fullYear(match[3], yearHint), monthOf(match[1]), Number(match[2]));
  return null;
}
