// The transactions list: which loaded records are shown, in what order, and the figures over them. Pure: the screen
// hands in the loaded pages and its filters; search, filters and sort never cost a database query.
import type { Cursor } from "@/platform/db";
import { monthText } from "@/common/calendar";
import { moneyValue, MoneySum, MoneySums, normalizeCurrency, toMinor } from "@/common/money";
import { normalizeCategoryName } from "@/ledger/categories/categoryDisplay";
import type { Transaction } from "../record/transaction";

/** One page of the list as read: its records in order and the position after its last one (null when empty). */
export interface TransactionListPage {
  items: Transaction[];
  lastDoc: Cursor | null;
  /** The documents the page read, malformed ones left out of `items` included; pages cached before lack it. */
  read?: number;
}

export const BROWSER_PAGE_SIZE = 50;
export const PHONE_PAGE_SIZE = 20;

/** A next page exists only after a full page: a short one ends the list, and so does the empty read after an exact multiple. */
export function nextPageCursor(last: TransactionListPage | undefined, pageSize: number): Cursor | null {
  return last && last.lastDoc && (last.read ?? last.items.length) >= pageSize ? last.lastDoc : null;
}

export type TypeFilter = "" | "expense" | "income" | "transfer";
export type SortBy = "occurred_on" | "amount" | "note";
export type SortOrder = "asc" | "desc";

export interface ListFilters {
  searchText: string;
  typeFilter: TypeFilter;
  /** A category display name, or empty. */
  categoryFilter: string;
  /** A UTC month "YYYY-MM", or empty. */
  monthFilter: string;
  /** An account id, or empty. */
  accountFilter: string;
  sortBy: SortBy;
  sortOrder: SortOrder;
}

export const DEFAULT_FILTERS: ListFilters = Object.freeze({
  searchText: "",
  typeFilter: "",
  categoryFilter: "",
  monthFilter: "",
  accountFilter: "",
  sortBy: "occurred_on",
  sortOrder: "desc",
});

/** Whether the list differs from the plain newest-first book: then every page is read and the figures are the list's own. */
export function hasActiveFilters(f: ListFilters): boolean {
  return (
    f.searchText.trim() !== "" ||
    f.typeFilter !== "" ||
    f.categoryFilter !== "" ||
    f.monthFilter !== "" ||
    f.accountFilter !== "" ||
    f.sortBy !== "occurred_on" ||
    f.sortOrder !== "desc"
  );
}

/** The UTC year-month of a stored date ("2024-03-05" is 2024-03), or null when it is no date. */
export function recordMonth(occurredOn: unknown): string | null {
  if (typeof occurredOn !== "string" || occurredOn === "") return null;
  const date = new Date(occurredOn);
  const t = date.getTime();
  if (Number.isNaN(t)) return null;
  return monthText(date.getUTCFullYear(), date.getUTCMonth() + 1);
}

/** A record with what the list compares it by, worked out once per loaded list rather than at every keystroke. */
export interface IndexedRecord {
  record: Transaction;
  type: "expense" | "income" | "transfer" | "refund";
  category: string;
  month: string | null;
  /** Time value of `occurred_on`; records without a usable date sort as the oldest. */
  time: number;
  amount: number;
  currency: string;
  /** `amount` and a transfer's `transferAmount` in minor units of `currency`, for exact sums. */
  minor: number;
  movedMinor: number;
  /** Lower-cased search candidates: note, merchant, display category, payment method, amount text. */
  haystack: string[];
}

const textOr = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);

/** Indexes the loaded records; `fallbackCurrency` stands for a record without a currency. */
export function indexRecords(records: readonly Transaction[], userCategoryNames: readonly string[], fallbackCurrency: string): IndexedRecord[] {
  return recordIndexer(userCategoryNames, fallbackCurrency)(records);
}

/**
 * Indexes loaded records, each once for as long as the same record stays loaded: a page read in costs the work of
 * its own records, not of the whole list again. Other category names or another fallback currency take a new one.
 */
export function recordIndexer(userCategoryNames: readonly string[], fallbackCurrency: string): (records: readonly Transaction[]) => IndexedRecord[] {
  const kept = new WeakMap<Transaction, IndexedRecord>();
  return (records) =>
    records.map((record) => {
      let indexed = kept.get(record);
      if (!indexed) kept.set(record, (indexed = indexRecord(record, userCategoryNames, fallbackCurrency)));
      return indexed;
    });
}

function indexRecord(record: Transaction, userCategoryNames: readonly string[], fallbackCurrency: string): IndexedRecord {
  const type = record.type === "income" || record.type === "transfer" || record.type === "refund" ? record.type : "expense";
  const category = normalizeCategoryName(record.category, userCategoryNames, record.type);
  const amount = moneyValue(record.amount);
  const time = typeof record.occurred_on === "string" ? Date.parse(record.occurred_on) : NaN;
  const haystack: string[] = [];
  for (const candidate of [record.note, record.merchant, category, record.payment_method, String(amount)]) {
    if (typeof candidate === "string" && candidate !== "") haystack.push(candidate.toLowerCase());
  }
  const currency = normalizeCurrency(textOr(record.currency, "")) || normalizeCurrency(fallbackCurrency);
  return {
    record,
    type,
    category,
    month: recordMonth(record.occurred_on),
    time: Number.isNaN(time) ? -Infinity : time,
    amount,
    currency,
    minor: toMinor(amount, currency),
    movedMinor: type === "transfer" ? toMinor(moneyValue(record.transferAmount), currency) : 0,
    haystack,
  };
}

/** Whether a record passes the search and every filter. */
export function isVisible(r: IndexedRecord, f: ListFilters, search = f.searchText.trim().toLowerCase()): boolean {
  if (search !== "" && !r.haystack.some((h) => h.includes(search))) return false;
  if (f.typeFilter !== "" && (r.record.type ?? "expense") !== f.typeFilter) return false;
  if (f.categoryFilter !== "" && r.category !== f.categoryFilter) return false;
  if (f.monthFilter !== "" && r.month !== f.monthFilter) return false;
  if (f.accountFilter !== "" && r.record.account_id !== f.accountFilter && r.record.toAccountId !== f.accountFilter) return false;
  return true;
}

const collator = new Intl.Collator();

/** The comparison of the sort order; equal records keep their loaded order (the sort is stable). */
function comparator(sortBy: SortBy, order: SortOrder): (a: IndexedRecord, b: IndexedRecord) => number {
  const sign = order === "asc" ? 1 : -1;
  if (sortBy === "amount") return (a, b) => sign * (a.amount - b.amount);
  if (sortBy === "note") return (a, b) => sign * collator.compare(textOr(a.record.note, ""), textOr(b.record.note, ""));
  return (a, b) => (a.time === b.time ? 0 : a.time < b.time ? -sign : sign);
}

/** The records on show: the visible ones, sorted. */
export function selectVisible(index: readonly IndexedRecord[], f: ListFilters): IndexedRecord[] {
  const search = f.searchText.trim().toLowerCase();
  const visible = index.filter((r) => isVisible(r, f, search));
  // The store already answers newest first; sorting again would only cost time.
  if (f.sortBy === "occurred_on" && f.sortOrder === "desc" && isNewestFirst(visible)) return visible;
  return visible.sort(comparator(f.sortBy, f.sortOrder));
}

function isNewestFirst(list: readonly IndexedRecord[]): boolean {
  for (let i = 1; i < list.length; i++) if (list[i - 1].time < list[i].time) return false;
  return true;
}

/** The months of the loaded records, newest first. */
export function loadedMonths(index: readonly IndexedRecord[]): string[] {
  const months = new Set<string>();
  for (const r of index) if (r.month !== null) months.add(r.month);
  return [...months].sort().reverse();
}

/** The figures of one currency: spending and income as magnitudes, and the signed total. */
export interface CurrencyFigures {
  code: string;
  expense: number;
  income: number;
  total: number;
}

/** Running figures per currency, each exact in its currency's minor units, in the order the codes first come. */
export class FigureSums {
  private readonly byCode = new Map<string, { expense: MoneySum; income: MoneySum; total: MoneySum }>();

  of(code: string): { expense: MoneySum; income: MoneySum; total: MoneySum } {
    let sums = this.byCode.get(code);
    if (!sums) this.byCode.set(code, (sums = { expense: new MoneySum(code), income: new MoneySum(code), total: new MoneySum(code) }));
    return sums;
  }

  figures(): CurrencyFigures[] {
    return [...this.byCode].map(([code, m]) => ({ code, expense: m.expense.value, income: m.income.value, total: m.total.value }));
  }
}

/** Figures sorted with the workspace's currency first, then by code. */
export function orderFigures(figures: CurrencyFigures[], primary: string): CurrencyFigures[] {
  const first = normalizeCurrency(primary);
  return figures.sort((a, b) => (a.code === first ? -1 : b.code === first ? 1 : collator.compare(a.code, b.code)));
}

/**
 * The figures of the records on show, per currency. With an account filter a transfer counts as money out of
 * (or into) that account; otherwise income adds, expense subtracts and anything else adds its stored amount.
 */
export function filteredFigures(visible: readonly IndexedRecord[], accountFilter: string, primary: string): CurrencyFigures[] {
  // The index holds each record's minor units, so the sums add those rather than convert every amount again.
  const sums = new FigureSums();
  for (const r of visible) {
    const m = sums.of(r.currency);
    const units = r.minor;
    if (r.type === "income") m.income.addMinor(Math.abs(units));
    else if (r.type !== "transfer" && units < 0) m.expense.addMinor(-units);
    if (accountFilter !== "" && r.type === "transfer") {
      const moved = r.movedMinor;
      if (r.record.account_id === accountFilter) {
        m.total.addMinor(-moved);
        continue;
      }
      if (r.record.toAccountId === accountFilter) {
        m.total.addMinor(moved);
        continue;
      }
    }
    if (r.record.type === "income") m.total.addMinor(Math.abs(units));
    else if (r.record.type === "expense") m.total.addMinor(-Math.abs(units));
    else m.total.addMinor(units);
  }
  return orderFigures(sums.figures(), primary);
}

/** The figures of one currency in a list of them, zero when it has none. */
export function figuresOf(figures: readonly CurrencyFigures[], code: string): CurrencyFigures {
  const c = normalizeCurrency(code);
  return figures.find((f) => f.code === c) ?? { code: c, expense: 0, income: 0, total: 0 };
}

/** The signed sum of the records on show per currency (transfers add 0), by code. */
export function currencyTotals(visible: readonly IndexedRecord[]): { code: string; total: number }[] {
  const sums = new MoneySums<string>();
  for (const r of visible) sums.of(r.currency, r.currency).addMinor(r.minor);
  return sums
    .values()
    .map(([code, total]) => ({ code, total }))
    .sort((a, b) => collator.compare(a.code, b.code));
}

/** A category's spend per month of one currency, and a year's spread of it. */
export interface CategoryStatistics {
  currency: string;
  /** |sum| / the number of months that hold records. */
  avgPerMonth: number;
  monthCount: number;
  /** |sum| / 12: the listed total spread over a year. */
  perMonthOverYear: number;
}

/** Per currency, in the order the currencies first appear; empty unless a category filter is set and records show. */
export function categoryStatistics(visible: readonly IndexedRecord[], categoryFilter: string): CategoryStatistics[] {
  if (categoryFilter === "" || visible.length === 0) return [];
  const byCurrency = new Map<string, { sum: MoneySum; months: Set<string> }>();
  for (const r of visible) {
    let c = byCurrency.get(r.currency);
    if (!c) byCurrency.set(r.currency, (c = { sum: new MoneySum(r.currency), months: new Set() }));
    c.sum.addMinor(r.minor);
    c.months.add(r.month ?? "");
  }
  return [...byCurrency].map(([currency, { sum, months }]) => ({
    currency,
    avgPerMonth: Math.abs(sum.share(months.size)),
    monthCount: months.size,
    perMonthOverYear: Math.abs(sum.share(12)),
  }));
}

/** The account filter that an address asks for. The router has decoded its parameters once: nothing is decoded again. */
export function accountFromRoute(account: unknown, accountName: unknown): { id: string; name: string } | null {
  const first = (v: unknown) => (Array.isArray(v) ? v[0] : v);
  const id = first(account);
  if (typeof id !== "string" || id === "") return null;
  const name = first(accountName);
  return { id, name: typeof name === "string" ? name : "" };
}

/** Waits before each pulled page: 50 ms while reads succeed; after failures longer each time, then none (stop). */
export function pullDelay(failures: number): number | null {
  if (failures === 0) return 50;
  return failures <= PULL_RETRIES ? 1000 * 2 ** (failures - 1) : null;
}
export const PULL_RETRIES = 4;

/** The month before (older) and after (newer) the selected one among the loaded months (newest first). */
export function monthSteps(months: readonly string[], monthFilter: string): { older: string | null; newer: string | null } {
  if (monthFilter === "") return { older: null, newer: months[0] ?? null };
  const i = months.indexOf(monthFilter);
  return {
    older: i >= 0 && i < months.length - 1 ? months[i + 1] : null,
    newer: i > 0 ? months[i - 1] : null,
  };
}
