// The built-in analyst's figures, worked out from the posted records alone in whole minor units of the request's
// currency. Records in another currency are left out (nothing converts currencies) and counted as such.
import { currencyDigits, fromMinor, normalizeCurrency, toMinor } from "../../common/money";
import { addMonths as shiftMonth, monthText } from "../../common/calendar";
import { isRefundLike } from "../../common/spending";
import { formOf, type AnalyticsRequest, type PostedEntry } from "./analyticsBody";

/** One record as the analyst sees it: what it adds to spending (refunds below 0) or to income. */
export interface Item {
  spent: number;
  merchant: string;
  category: string;
  day: string;
  note: string;
  accountName: string | null;
}

export interface Total {
  name: string;
  /** Minor units. */
  amount: number;
  count: number;
}

export interface MonthTotal {
  /** YYYY-MM */
  month: string;
  amount: number;
}

export interface Figures {
  currency: string;
  periodLabel: string;
  /** Net spending in minor units: expenses less refunds. */
  spending: number;
  income: number;
  /** Records that added to spending (refunds included). */
  spendingRecords: Item[];
  /** Records that added to income (refunds not). */
  incomeRecords: Item[];
  /** Categories whose net spending is above 0, largest first. */
  categories: Total[];
  /** Merchants whose net spending is above 0, largest first. */
  merchants: Total[];
  /** Merchants paid on two or more different days, most often first. */
  recurring: Total[];
  /** The largest single expenses, largest first. */
  largest: Item[];
  /** Net spending per month that has records, oldest first. */
  months: MonthTotal[];
  /** The first month the request says it covers, when it says so. */
  firstMonth: string | null;
  /** Whole percent of income kept; null without income. */
  savingsRate: number | null;
  leftOutOtherCurrency: number;
  /** How many records the period held when the client sent only the newest of them. */
  partial: { seen: number; total: number } | null;
}

const cleanName = (value: string | null | undefined, fallback: string) => value?.trim() || fallback;

export function byAmount(a: Total, b: Total): number {
  return b.amount - a.amount;
}

export function tally(items: readonly Item[], key: (item: Item) => string): Total[] {
  const totals = new Map<string, Total>();
  for (const item of items) {
    const name = key(item);
    const total = totals.get(name) ?? { name, amount: 0, count: 0 };
    total.amount += item.spent;
    if (item.spent > 0) total.count += 1;
    totals.set(name, total);
  }
  // A stable sort keeps first-met order among equal totals.
  return [...totals.values()].filter((t) => t.amount > 0).sort(byAmount);
}

/** The posted records of the request's currency as items, with what each adds to spending and to income. */
function itemsOf(body: AnalyticsRequest): { spending: Item[]; incomeItems: Item[]; leftOut: number } {
  const currency = body.currency;
  const chat = formOf(body) === "chat";
  let leftOut = 0;
  const spending: Item[] = [];
  const incomeItems: Item[] = [];
  const item = (entry: PostedEntry, spent: number): Item => ({
    spent,
    merchant: cleanName(entry.merchant, "Unknown"),
    category: cleanName(entry.category, "Other"),
    day: entry.occurred_on?.slice(0, 10) ?? "",
    note: entry.note ?? "",
    accountName: entry.account_name ?? null,
  });
  const sameCurrency = (entry: PostedEntry) => {
    const same = entry.currency === undefined || normalizeCurrency(entry.currency) === currency;
    if (!same) leftOut += 1;
    return same;
  };
  for (const entry of body.expenses) {
    if (!sameCurrency(entry)) continue;
    const minor = toMinor(entry.amount, currency);
    // The chat sends amounts as stored (expenses below 0, transfers 0); the other forms send spending above 0
    // and refunds below 0.
    const spent = chat ? (minor < 0 ? -minor : 0) : minor;
    if (spent !== 0) spending.push(item(entry, spent));
  }
  for (const entry of body.incomeRecords ?? []) {
    if (!sameCurrency(entry)) continue;
    const minor = Math.abs(toMinor(entry.amount, currency));
    // Only the chat's income list holds refunds; they lower spending there.
    if (chat && isRefundLike({ type: "income", note: entry.note, merchant: entry.merchant })) spending.push(item(entry, -minor));
    else incomeItems.push(item(entry, minor));
  }
  return { spending, incomeItems, leftOut };
}

export function figuresOf(body: AnalyticsRequest): Figures {
  const currency = body.currency;
  const { spending: items, incomeItems, leftOut } = itemsOf(body);
  const spending = items.reduce((sum, i) => sum + i.spent, 0);
  const income =
    normalizeCurrency(body.income.currency) === currency ? Math.abs(toMinor(body.income.amount, currency)) : 0;
  const merchants = tally(items, (i) => i.merchant);
  const byDay = new Map<string, Set<string>>();
  for (const i of items) if (i.spent > 0) byDay.set(i.merchant, (byDay.get(i.merchant) ?? new Set()).add(i.day));
  const recurring = merchants
    .filter((m) => (byDay.get(m.name)?.size ?? 0) >= 2)
    .sort((a, b) => b.count - a.count || b.amount - a.amount);
  const monthTotals = new Map<string, number>();
  for (const i of items) if (/^\d{4}-\d{2}/.test(i.day)) monthTotals.set(i.day.slice(0, 7), (monthTotals.get(i.day.slice(0, 7)) ?? 0) + i.spent);
  const months = [...monthTotals].map(([month, amount]) => ({ month, amount })).sort((a, b) => a.month.localeCompare(b.month));
  const seen = body.expenses.length + (body.incomeRecords?.length ?? 0);
  return {
    currency,
    periodLabel: body.periodLabel,
    spending,
    income,
    spendingRecords: items,
    incomeRecords: incomeItems,
    categories: tally(items, (i) => i.category),
    merchants,
    recurring,
    largest: items.filter((i) => i.spent > 0).sort((a, b) => b.spent - a.spent).slice(0, 3),
    months,
    firstMonth: body.startDate?.slice(0, 7) ?? null,
    savingsRate: income > 0 ? Math.round(((income - spending) / income) * 100) : null,
    leftOutOtherCurrency: leftOut,
    partial: body.recordCount !== undefined && body.recordCount > seen ? { seen, total: body.recordCount } : null,
  };
}

/** An amount of minor units as text: the code, then the amount with its minor digits ("CAD 1,234.50"). */
export function money(minor: number, currency: string): string {
  const value = fromMinor(minor, currency);
  const digits = currencyDigits(currency);
  const text = new Intl.NumberFormat("en-US", { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(Math.abs(value));
  return `${value < 0 ? "-" : ""}${currency} ${text}`;
}

/** Whole percent of a part in a whole above 0. */
export const percent = (part: number, whole: number): number => Math.round((part / whole) * 100);

/** A YYYY-MM month `n` months after (below 0: before) another. */
export function addMonths(month: string, n: number): string {
  const [y, m] = month.split("-").map(Number);
  const moved = shiftMonth(y, m, n);
  return monthText(moved.year, moved.month);
}

export function monthName(month: string): string {
  const [y, m] = month.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, 1)).toLocaleDateString("en-US", { month: "long", year: "numeric", timeZone: "UTC" });
}

/**
 * The latest month with records against the month before it, when the records cover that month too (it was
 * inside the period read, or has records of its own); null when the records cannot say.
 */
export function monthOverMonth(f: Figures): { month: string; amount: number; previous: string; previousAmount: number } | null {
  const last = f.months.at(-1);
  if (!last) return null;
  const previous = addMonths(last.month, -1);
  const previousTotal = f.months.find((m) => m.month === previous);
  const covered = previousTotal !== undefined || (f.firstMonth !== null && f.firstMonth <= previous);
  if (!covered) return null;
  return { month: last.month, amount: last.amount, previous, previousAmount: previousTotal?.amount ?? 0 };
}
