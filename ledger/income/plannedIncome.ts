// Planned income (`MonthlyIncome`, collection "monthly_income"): one document per month and currency, as the income
// screen writes it. A month's plan is its first document in id order, so an edit changes that one and adds no
// other, and every reader (the income screen, the dashboard's cards, the Financial Pulse) sees the same figure.
import { addMoney, moneyValue, normalizeCurrency } from "@/common/money";
import { addMonths, type CalendarMonth } from "@/common/calendar";

/** A month: `month` is 1 to 12. */
export type MonthRef = CalendarMonth;

export interface PlannedMonth extends MonthRef {
  currency: string;
}

export interface PlannedIncome {
  id: string;
  amount: number;
}

export const PLANNED_MESSAGES = {
  invalid: "Enter a planned income of 0 or more",
} as const;

const monthKey = (year: number, month: number) => `${year}-${month}`;

/** "YYYY-MM" as the month it names, or null. */
export function plannedMonthOf(text: string, currency: string): PlannedMonth | null {
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  if (!match) return null;
  const month = Number(match[2]);
  if (month < 1 || month > 12) return null;
  return { year: Number(match[1]), month, currency: normalizeCurrency(currency) };
}

/** Each month's plan in the currency from the stored documents: the first matching document of a month counts. */
export function plannedByMonth(docs: readonly { id: string; data: Record<string, unknown> }[], currency: string): Map<string, PlannedIncome> {
  const code = normalizeCurrency(currency);
  const byMonth = new Map<string, PlannedIncome>();
  for (const { id, data } of [...docs].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))) {
    if (typeof data.currency !== "string" || normalizeCurrency(data.currency) !== code) continue;
    const year = Number(data.year);
    const month = Number(data.month);
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) continue;
    const key = monthKey(year, month);
    if (!byMonth.has(key)) byMonth.set(key, { id, amount: moneyValue(data.amount) });
  }
  return byMonth;
}

/** The plan of one month, or null. */
export function planOf(byMonth: ReadonlyMap<string, PlannedIncome>, m: MonthRef): PlannedIncome | null {
  return byMonth.get(monthKey(m.year, m.month)) ?? null;
}

/** The planned income of the months, added up in the currency. */
export function plannedIncomeOf(byMonth: ReadonlyMap<string, PlannedIncome>, months: readonly MonthRef[], currency: string): number {
  return addMoney(currency, ...months.map((m) => planOf(byMonth, m)?.amount ?? 0));
}

/** The months from `count` − 1 months before the given one up to it. */
export function monthsBack(year: number, month: number, count: number): MonthRef[] {
  return Array.from({ length: count }, (_, i) => addMonths(year, month, -i));
}
