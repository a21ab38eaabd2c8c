// Texts of one record behind a donut slice.
import type { BreakdownItem } from "./chartData";
import { localDateOf, parseDate } from "@/common/calendar";

export const itemTitle = (item: BreakdownItem): string => item.merchant || item.note || "Expense";

/** The record's date as a local calendar date ("Aug 3, 2026", or "Aug 3" without the year); "" when it has none. */
export function shortItemDate(occurredOn: string, withYear: boolean): string {
  const day = parseDate(occurredOn);
  if (!day) return "";
  return localDateOf(day).toLocaleDateString(undefined, withYear ? { month: "short", day: "numeric", year: "numeric" } : { month: "short", day: "numeric" });
}
