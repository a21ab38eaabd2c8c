// What the dashboard's charts and tiles show, from records of one currency. Sums are done in its minor units.
import { addMoney, moneyValue, MoneySum, MoneySums } from "@/common/money";
import { isIncomeLike, spendingDelta, type SpendingFields } from "@/common/spending";
import { addDays, addMonths, localDateText, monthEnd, monthStart } from "@/common/calendar";

export interface DashboardRecord extends SpendingFields {
  occurred_on?: string;
  category?: string | null;
}

export interface MonthlyEntry {
  month: string;
  amount: number;
}

export interface CategoryEntry {
  name: string;
  value: number;
}

/** The local calendar date `days` days before `today`. */
export function daysBefore(today: Date, days: number): string {
  return addDays(localDateText(today), -days);
}

/** The six months up to today's, oldest first, as bounds. */
export function sixMonths(today: Date): { year: number; month: number; start: string; end: string }[] {
  return Array.from({ length: 6 }, (_, i) => {
    const { year, month } = addMonths(today.getFullYear(), today.getMonth() + 1, i - 5);
    return { year, month, start: monthStart(year, month), end: monthEnd(year, month) };
  });
}

const shortMonth = (year: number, month: number) => new Date(year, month - 1, 1).toLocaleDateString(undefined, { month: "short" });

const within = (r: DashboardRecord, start: string, end: string) =>
  typeof r.occurred_on === "string" && r.occurred_on >= start && r.occurred_on <= end;

/** Spending of each of the six months up to today's; a month without records gives 0. */
export function monthlySpending(records: readonly DashboardRecord[], today: Date, currency: string): MonthlyEntry[] {
  return sixMonths(today).map(({ year, month, start, end }) => {
    const amount = addMoney(currency, ...records.filter((r) => within(r, start, end)).map(spendingDelta));
    return { month: shortMonth(year, month), amount };
  });
}

/** Spending per stored category (refunds lower it), totals above 0 only, largest first, at most eight. */
export function categoryBreakdown(records: readonly DashboardRecord[], currency: string): CategoryEntry[] {
  const totals = new MoneySums<string>();
  for (const r of records) {
    const delta = spendingDelta(r);
    if (delta !== 0) totals.of(r.category || "Other", currency).add(delta);
  }
  return totals
    .values()
    .filter(([, value]) => value > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, value]) => ({ name, value }));
}

export interface SpendingTiles {
  average: number;
  highest: string;
  /** Text of the change against last month, and whether it went up. */
  change: string;
  up: boolean;
}

export function spendingTiles(entries: readonly MonthlyEntry[], currency: string): SpendingTiles {
  const positive = entries.filter((e) => e.amount > 0);
  const average = positive.length > 0 ? positive.reduce((sum, e) => sum.add(e.amount), new MoneySum(currency)).share(positive.length) : 0;
  const largest = Math.max(0, ...positive.map((e) => e.amount));
  const highest = largest > 0 ? (entries.find((e) => e.amount === largest)?.month ?? "-") : "-";
  const c = entries.at(-1)?.amount ?? 0;
  const p = entries.at(-2)?.amount ?? 0;
  const pct = p > 0 ? ((c - p) / p) * 100 : 0;
  const rounded = Math.round(pct);
  return { average, highest, change: pct === 0 ? "-" : `${pct > 0 ? "+" : ""}${rounded}%`, up: pct > 0 };
}

export interface MonthTotals {
  spending: number;
  income: number;
}

/** The month's spending (expenses less refunds) and income; amounts that are not numbers count as 0. */
export function monthTotals(records: readonly DashboardRecord[], currency: string): MonthTotals {
  const spending = new MoneySum(currency);
  const income = new MoneySum(currency);
  for (const r of records) {
    if (isIncomeLike(r)) income.add(Math.abs(moneyValue(r.amount)));
    else spending.add(spendingDelta(r));
  }
  return { spending: spending.value, income: income.value };
}
