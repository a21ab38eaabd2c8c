import { addDays, localDateText } from "@/common/calendar";

/** The last `days` days up to today, both ends included. */
export function lastDays(today: Date, days: number): { from: string; to: string } {
  const to = localDateText(today);
  return { from: addDays(to, 1 - days), to };
}
