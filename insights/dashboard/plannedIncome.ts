// Planned income (`MonthlyIncome`, collection "monthly_income": one document per month, as the income screen writes
// it). The summary cards and the Financial Pulse both read it here, so two figures of one screen never disagree:
// a month's planned income is its first document in id order, and a window of months adds up its months.
import { getDocs, query, where, type CollectionReference } from "@/platform/db";
import { addMoney, moneyValue, normalizeCurrency } from "@/common/money";
import { addMonths, type CalendarMonth } from "@/common/calendar";

export type MonthRef = CalendarMonth;

const monthKey = (year: number, month: number) => `${year}-${month}`;

/** Each month's planned income from the currency's documents: the first matching document of a month counts. */
export function plannedByMonth(docs: readonly { id: string; data: Record<string, unknown> }[], currency: string): Map<string, number> {
  const code = normalizeCurrency(currency);
  const byMonth = new Map<string, number>();
  for (const { data } of [...docs].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))) {
    if (typeof data.currency !== "string" || normalizeCurrency(data.currency) !== code) continue;
    const year = Number(data.year);
    const month = Number(data.month);
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) continue;
    const key = monthKey(year, month);
    if (!byMonth.has(key)) byMonth.set(key, moneyValue(data.amount));
  }
  return byMonth;
}

/** The planned income of the months, added up in the currency. */
export function plannedIncomeOf(byMonth: ReadonlyMap<string, number>, months: readonly MonthRef[], currency: string): number {
  return addMoney(currency, ...months.map((m) => byMonth.get(monthKey(m.year, m.month)) ?? 0));
}

/** The months from `count` − 1 months before the given one up to it. */
export function monthsBack(year: number, month: number, count: number): MonthRef[] {
  return Array.from({ length: count }, (_, i) => addMonths(year, month, -i));
}

/** Reads the workspace's planned income of the months in the currency. A failed read fails. */
export async function readPlannedIncome(incomeCollection: CollectionReference, months: readonly MonthRef[], currency: string): Promise<number> {
  const snapshot = await getDocs(query(incomeCollection, where("currency", "==", currency)));
  const byMonth = plannedByMonth(snapshot.docs.map((d) => ({ id: d.id, data: d.data() })), currency);
  return plannedIncomeOf(byMonth, months, currency);
}
