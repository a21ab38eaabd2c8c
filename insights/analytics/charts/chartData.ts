// What the analytics cards and charts show, built from the period's records (all of one currency). Sums are done
// in that currency's minor units.
import { addMoney, moneyValue, MoneySum } from "@/common/money";
import { isIncomeLike, spendingDelta } from "@/common/spending";
import { addMonths, compareDates, monthEnd, monthStart, parseDate } from "@/common/calendar";
import { elapsedDays, firstDayOfData } from "../periods";
import type { AnalyticsRecord } from "../records";

/** Slice or series i takes entry i modulo 9. */
export const CHART_COLORS: readonly string[] = Object.freeze([
  "#ef4444",
  "#3b82f6",
  "#10b981",
  "#8b5cf6",
  "#f59e0b",
  "#06b6d4",
  "#22c55e",
  "#eab308",
  "#f97316",
]);

export const chartColor = (index: number): string => CHART_COLORS[index % CHART_COLORS.length];

/** Lower-case key to chart category; the order matters for the containment match. */
export const CATEGORY_KEYWORDS: readonly (readonly [string, string])[] = Object.freeze([
  ["food & dining", "Food & Dining"],
  ["food", "Food & Dining"],
  ["dining", "Food & Dining"],
  ["restaurant", "Food & Dining"],
  ["groceries", "Groceries"],
  ["grocery", "Groceries"],
  ["transportation", "Transportation"],
  ["transport", "Transportation"],
  ["shopping", "Shopping"],
  ["bills & utilities", "Bills & Utilities"],
  ["bills", "Bills & Utilities"],
  ["utilities", "Bills & Utilities"],
  ["entertainment", "Entertainment"],
  ["travel", "Travel"],
  ["health", "Health"],
  ["healthcare", "Health"],
  ["insurance", "Insurance"],
  ["investment", "Investment"],
  ["investments", "Investment"],
  ["rent", "Rent"],
  ["emi", "EMI"],
  ["car rental", "Car rental"],
  ["other", "Other"],
] as const);

const KEYWORD_NAMES = new Map(CATEGORY_KEYWORDS);

/** The chart category of a record's category: the workspace's own name, else a keyword's, else "Other". */
export function normalizeChartCategory(category: string | null | undefined, names: readonly string[]): string {
  if (!category) return "Other";
  const c = category.trim().toLowerCase();
  const own = names.find((name) => name.toLowerCase() === c);
  if (own !== undefined) return own;
  return KEYWORD_NAMES.get(c) ?? CATEGORY_KEYWORDS.find(([key]) => c.includes(key))?.[1] ?? "Other";
}

/** The period's headline figures. `todayISO` limits the day count of a period that has not ended. */
export interface PeriodFigures {
  spending: number;
  income: number;
  days: number;
  dailyAverage: number;
  net: number;
  deficit: boolean;
  count: number;
}

export function periodFigures(records: readonly AnalyticsRecord[], firstDay: string, endISO: string, todayISO: string, currency: string): PeriodFigures {
  const spending = new MoneySum(currency);
  const income = new MoneySum(currency);
  for (const record of records) {
    spending.add(spendingDelta(record));
    if (isIncomeLike(record)) income.add(Math.abs(moneyValue(record.amount)));
  }
  const days = elapsedDays(firstDay, endISO, todayISO);
  const net = addMoney(currency, income.value, -spending.value);
  return {
    spending: spending.value,
    income: income.value,
    days,
    dailyAverage: days > 0 ? spending.value / days : 0,
    net,
    deficit: net < 0,
    count: records.length,
  };
}

/** A figure shortened for a card: "2.50M", "1.5K", "2.50L", or the value with two decimals. */
export function formatCompactAmount(value: number, code: string): string {
  const m = Math.abs(value);
  const steps: [number, number, string][] =
    code === "INR"
      ? [[10_000_000, 2, "Cr"], [100_000, 2, "L"], [1_000, 1, "K"]]
      : [[1_000_000_000, 2, "B"], [1_000_000, 2, "M"], [1_000, 1, "K"]];
  const step = steps.find(([threshold]) => m >= threshold);
  if (step) return `${(m / step[0]).toFixed(step[1])}${step[2]}`;
  return value.toLocaleString(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

export interface BreakdownItem {
  id: string;
  merchant: string | null;
  note: string | null;
  amount: number;
  occurred_on: string;
  currency: string;
  type: string | null;
}

export interface CategoryGroup {
  name: string;
  value: number;
  items: BreakdownItem[];
}

/** The period's spending by chart category, largest first; groups whose refunds cancel them are left out. */
export function buildBreakdown(records: readonly AnalyticsRecord[], names: readonly string[], currency: string): CategoryGroup[] {
  const groups = new Map<string, { sum: MoneySum; items: BreakdownItem[] }>();
  for (const record of records) {
    const delta = spendingDelta(record);
    if (delta === 0) continue;
    const name = normalizeChartCategory(record.category, names);
    let group = groups.get(name);
    if (!group) groups.set(name, (group = { sum: new MoneySum(currency), items: [] }));
    group.sum.add(delta);
    group.items.push({
      id: record.id,
      merchant: record.merchant ?? null,
      note: record.note ?? null,
      amount: Math.abs(moneyValue(record.amount)),
      occurred_on: record.occurred_on ?? "",
      currency: record.currency || currency,
      type: record.type ?? null,
    });
  }
  const byDateThenAmount = (a: BreakdownItem, b: BreakdownItem) =>
    compareDates(b.occurred_on, a.occurred_on) || b.amount - a.amount;
  return [...groups]
    .map(([name, g]) => ({ name, value: g.sum.value, items: g.items.sort(byDateThenAmount) }))
    .filter((g) => g.value > 0)
    .sort((a, b) => b.value - a.value);
}

export interface TrendBucket {
  /** YYYY-MM */
  key: string;
  year: number;
  month: number;
}

const MAX_TREND_MONTHS = 24;
const SHORT_TREND_MONTHS = 6;

/**
 * The trend's months: those the range touches, at most 24, the latest kept (a book since 2023 shows its recent
 * months, not its first two years); a range within one month (or ending before it starts) shows the 6 months
 * ending with its end month.
 */
export function trendBuckets(startISO: string, endISO: string): TrendBucket[] {
  const start = parseDate(startISO);
  const end = parseDate(endISO);
  if (!start || !end) return [];
  const n = 12 * (end.year - start.year) + (end.month - start.month) + 1;
  const count = n > 1 ? Math.min(n, MAX_TREND_MONTHS) : SHORT_TREND_MONTHS;
  const from = addMonths(end.year, end.month, 1 - count);
  return Array.from({ length: count }, (_, i) => {
    const { year, month } = addMonths(from.year, from.month, i);
    return { key: monthStart(year, month).slice(0, 7), year, month };
  });
}

/** The calendar dates the buckets cover. */
export function bucketRange(buckets: readonly TrendBucket[]): { startISO: string; endISO: string } | null {
  const first = buckets[0];
  const last = buckets[buckets.length - 1];
  return first && last ? { startISO: monthStart(first.year, first.month), endISO: monthEnd(last.year, last.month) } : null;
}

/**
 * The dates one read covers for a period: the period and the months its trend shows (for a single month, the five
 * before it), so the cards, the breakdown and the trend come from one request.
 */
export function analyticsReadRange(startISO: string, endISO: string): { startISO: string; endISO: string } {
  const months = bucketRange(trendBuckets(startISO, endISO));
  if (!months) return { startISO, endISO };
  return {
    startISO: months.startISO < startISO ? months.startISO : startISO,
    endISO: months.endISO > endISO ? months.endISO : endISO,
  };
}

/** Whether a record's date lies within the period (as text, both ends counted). */
export const inPeriod = (record: { occurred_on?: string }, startISO: string, endISO: string): boolean =>
  record.occurred_on !== undefined && record.occurred_on >= startISO && record.occurred_on <= endISO;

export interface TrendMonth {
  key: string;
  month: string;
  fullMonth: string;
  income: number;
  spending: number;
}

export function buildTrend(records: readonly AnalyticsRecord[], buckets: readonly TrendBucket[], currency: string): TrendMonth[] {
  const sums = new Map(buckets.map((b) => [b.key, { income: new MoneySum(currency), spending: new MoneySum(currency) }]));
  for (const record of records) {
    const bucket = record.occurred_on ? sums.get(record.occurred_on.slice(0, 7)) : undefined;
    if (!bucket) continue;
    if (isIncomeLike(record)) bucket.income.add(Math.abs(moneyValue(record.amount)));
    else bucket.spending.add(spendingDelta(record));
  }
  return buckets.map((b) => {
    const first = new Date(b.year, b.month - 1, 1);
    const sum = sums.get(b.key)!;
    return {
      key: b.key,
      month: first.toLocaleDateString(undefined, { month: "short" }),
      fullMonth: first.toLocaleDateString(undefined, { month: "short", year: "numeric" }),
      income: sum.income.value,
      spending: sum.spending.value,
    };
  });
}

export interface TrendFigures {
  totalIncome: number;
  totalSpending: number;
  activeMonths: number;
  netCashflow: number;
  savingsRate: number;
  avgMonthlyIncome: number;
  avgMonthlySpending: number;
}

export function trendFigures(months: readonly TrendMonth[], currency: string): TrendFigures | null {
  if (months.length === 0) return null;
  const income = new MoneySum(currency);
  const spending = new MoneySum(currency);
  for (const m of months) {
    income.add(m.income);
    spending.add(m.spending);
  }
  const totalIncome = income.value;
  const totalSpending = spending.value;
  const activeMonths = months.filter((m) => m.income > 0 || m.spending > 0).length;
  const netCashflow = addMoney(currency, totalIncome, -totalSpending);
  return {
    totalIncome,
    totalSpending,
    activeMonths,
    netCashflow,
    savingsRate: totalIncome > 0 ? (netCashflow / totalIncome) * 100 : 0,
    avgMonthlyIncome: activeMonths ? totalIncome / activeMonths : 0,
    avgMonthlySpending: activeMonths ? totalSpending / activeMonths : 0,
  };
}

/** Both charts of a period from the records of its read range. */
export function periodCharts(
  read: readonly AnalyticsRecord[],
  startISO: string,
  endISO: string,
  names: readonly string[],
  currency: string,
): { groups: CategoryGroup[]; trend: TrendMonth[] } {
  const period = read.filter((r) => inPeriod(r, startISO, endISO));
  const buckets = trendBuckets(firstDayOfData(startISO, period.map((r) => r.occurred_on)), endISO);
  return { groups: buildBreakdown(period, names, currency), trend: buildTrend(read, buckets, currency) };
}
