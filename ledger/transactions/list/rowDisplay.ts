// Display rules of one transaction in the lists: its description, the note without statement date tails, the time of
// day and the avatar colour of a card. Pure.
import { localDateText } from "@/common/calendar";
import { dateFormat } from "@/core/preferences/formatters";

/** The fields a row reads; stored records may lack any of them. */
export interface RowRecord {
  merchant?: string | null;
  note?: string | null;
  category?: string | null;
  occurred_on?: string | null;
  type?: string | null;
}

const STATEMENT_DATES = /\bTransaction date\b[^;\n]*;\s*\bPosting date\b[^\n]*/gi;

/** The note without the "Transaction date …; Posting date …" tails that bank statements append. */
export function stripStatementDates(note: string | null | undefined): string {
  return (note ?? "").replace(STATEMENT_DATES, "").trim();
}

/** What a record is called in every list: its merchant, else its note, else its category, else "No description". */
export function transactionDescription(record: RowRecord): string {
  return record.merchant || stripStatementDates(record.note) || record.category || "No description";
}

/**
 * The two lines of a table row: the note, else the category, else the merchant, else "No description"; under it the
 * merchant, unless the first line is the merchant already.
 */
export function tableRowLines(record: RowRecord): { first: string; second: string } {
  const first = stripStatementDates(record.note) || record.category || record.merchant || "No description";
  return { first, second: record.merchant && record.merchant !== first ? record.merchant : "" };
}

const BARE_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The time of day of a dated record in the device's zone ("07:00 PM"), or "" for a bare calendar date, which has
 * none, and for a text that is no date.
 */
export function timeOfDay(occurredOn: string | null | undefined, timeZone?: string): string {
  if (!occurredOn || BARE_DATE.test(occurredOn)) return "";
  const date = new Date(occurredOn);
  if (Number.isNaN(date.getTime())) return "";
  return dateFormat("en-US", { hour: "2-digit", minute: "2-digit", hour12: true, timeZone }).format(date);
}

/** Today's local calendar date, YYYY-MM-DD. */
export function getTodayDate(now: Date = new Date()): string {
  return localDateText(now);
}

/** The avatar gradients of the "colorful" theme, white letter; income and transfer have their own. */
export const AVATAR_GRADIENTS: readonly string[] = Object.freeze([
  "bg-gradient-to-br from-rose-500 via-pink-500 to-purple-500",
  "bg-gradient-to-br from-amber-400 via-orange-500 to-red-500",
  "bg-gradient-to-br from-indigo-500 via-purple-500 to-pink-500",
  "bg-gradient-to-br from-emerald-400 via-teal-500 to-cyan-500",
  "bg-gradient-to-br from-violet-500 via-indigo-500 to-blue-500",
  "bg-gradient-to-br from-fuchsia-500 via-rose-500 to-amber-400",
  "bg-gradient-to-br from-sky-400 via-blue-500 to-indigo-500",
  "bg-gradient-to-br from-teal-400 via-emerald-500 to-green-500",
]);
export const INCOME_GRADIENT = "bg-gradient-to-br from-emerald-400 via-teal-500 to-green-500";
export const TRANSFER_GRADIENT = "bg-gradient-to-br from-blue-500 via-indigo-500 to-cyan-400";

/** Position in `AVATAR_GRADIENTS` of a description (a 31-based hash whose running sum is never reduced). */
export function avatarIndex(description: string): number {
  let s = 0;
  for (let i = 0; i < description.length; i++) {
    const w = Math.imul(s | 0, 32) | 0;
    s = description.charCodeAt(i) + w - s;
  }
  return Math.abs(s) % AVATAR_GRADIENTS.length;
}
