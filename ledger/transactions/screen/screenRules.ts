// Small pure rules of the transactions screen's overlays: where the row menu opens, the category choices, and the
// title and date line of the details sheet.
import { getCategoryIcon, type UserCategoryIcon } from "@/common/categories/categoryIcons";
import { dateFormat } from "@/core/preferences/formatters";
import { stripStatementDates, timeOfDay } from "../list/rowDisplay";

export const MENU_WIDTH = 160;
const MENU_HEIGHT = 96;
const GAP = 8;
const ROOM_BELOW = 112;

/** The row menu's corner: below its button, or above it when the viewport's bottom is near; always 8 px inside. */
export function menuPosition(button: Pick<DOMRect, "top" | "bottom" | "right">, viewport: { width: number; height: number }): { top: number; left: number } {
  const top = viewport.height - button.bottom < ROOM_BELOW ? button.top - GAP - MENU_HEIGHT : button.bottom + GAP;
  const left = Math.min(Math.max(button.right - MENU_WIDTH, GAP), viewport.width - GAP - MENU_WIDTH);
  return { top, left };
}

/** The category filter's choices: every category name once, and "Transfer", sorted, each with its emoji. */
export function categoryFilterOptions(categories: readonly (UserCategoryIcon & { name: string })[]): { value: string; label: string }[] {
  const names = [...new Set([...categories.map((c) => c.name), "Transfer"])].sort((a, b) => a.localeCompare(b));
  return names.map((name) => ({ value: name, label: `${getCategoryIcon(name, name === "Transfer" ? "transfer" : undefined, categories)} ${name}` }));
}

/** The details sheet's title: the note without its statement tail, else the merchant, else the category. */
export function detailsTitle(record: { note?: string | null; merchant?: string | null; category?: string | null }): string {
  return stripStatementDates(record.note) || record.merchant || record.category || "No description";
}

/** The details sheet's date line: the long date, and " at " a time only when the record has one (a bare date has none). */
export function detailsDateLine(occurredOn: string | null | undefined, formatLongDate: (value: string) => string): string {
  if (!occurredOn) return "—";
  const time = timeOfDay(occurredOn);
  return time ? `${formatLongDate(occurredOn)} at ${time}` : formatLongDate(occurredOn);
}

/** A "YYYY-MM" month as the device names it ("March 2024"), from the first day of that month in local time. */
export function monthLabel(month: string): string {
  const [y, m] = month.split("-").map(Number);
  const first = new Date(y, m - 1, 1);
  return Number.isNaN(first.getTime()) ? month : dateFormat(undefined, { month: "long", year: "numeric" }).format(first);
}
