// Budgets and what was spent against them. Pure: the records come in, figures go out; sums are done in minor units
// per currency (a spend map key always holds its currency, so no sum ever mixes two).
import { monthText } from "@/common/calendar";
import { addMoney, currencyOr, moneyValue, MoneySums, normalizeCurrency, roundMoney, sameCurrency } from "@/common/money";

export type BudgetPeriod = "monthly" | "yearly";

/** A stored budget as read: fields another client left out stay missing, so an edit never invents them. */
export interface Budget {
  id: string;
  /** The signed-in user's uid, added in memory; never stored. */
  user_id: string;
  month?: number | null;
  year?: number;
  currency?: string;
  amount?: number;
  per_category?: boolean;
  roll_over?: boolean;
  catagory_name?: string | null;
  period?: string;
  created_at?: string;
  updated_at?: string;
}

/** A budget as the add form writes it. */
export interface NewBudgetRecord {
  month: number;
  year: number;
  currency: string;
  amount: number;
  per_category: boolean;
  roll_over: boolean;
  catagory_name: string;
  period: BudgetPeriod;
  created_at: string;
  updated_at: string;
}

/** The fields of a transaction the spend maps read. */
export interface SpendFields {
  amount?: unknown;
  currency?: unknown;
  category?: unknown;
  occurred_on?: unknown;
  type?: unknown;
}

/**
 * Spent amounts by "YYYY-MM|currency" and by "YYYY-MM|category|currency". Plain objects, so they survive the
 * persisted query cache.
 */
export interface SpendMaps {
  month: Record<string, number>;
  monthCategory: Record<string, number>;
}

export const EMPTY_SPEND: SpendMaps = { month: {}, monthCategory: {} };

/** Always offered by the add form; "Gas & Fuel" is the default category's own name. */
export const BUDGET_FIXED_CATEGORIES: readonly string[] = Object.freeze([
  "Food & Dining",
  "Transportation",
  "Shopping",
  "Entertainment",
  "Bills & Utilities",
  "Healthcare",
  "Travel",
  "Groceries",
  "Gas & Fuel",
  "Other",
]);

export const SELECT_CATEGORY_MESSAGE = "Please select a category";
export const VALID_AMOUNT_MESSAGE = "Please enter a valid amount";

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const finite = (value: unknown): number | undefined => (typeof value === "number" && Number.isFinite(value) ? value : undefined);

export function budgetFromDocument(id: string, uid: string, data: Record<string, unknown>): Budget {
  const budget: Budget = { id, user_id: uid };
  if (data.month === null || finite(data.month) !== undefined) budget.month = data.month as number | null;
  if (finite(data.year) !== undefined) budget.year = data.year as number;
  if (text(data.currency) !== undefined) budget.currency = data.currency as string;
  if (data.amount !== undefined && data.amount !== null) budget.amount = moneyValue(data.amount);
  if (typeof data.per_category === "boolean") budget.per_category = data.per_category;
  if (typeof data.roll_over === "boolean") budget.roll_over = data.roll_over;
  if (data.catagory_name === null || text(data.catagory_name) !== undefined) budget.catagory_name = data.catagory_name as string | null;
  if (text(data.period) !== undefined) budget.period = data.period as string;
  if (text(data.created_at) !== undefined) budget.created_at = data.created_at as string;
  if (text(data.updated_at) !== undefined) budget.updated_at = data.updated_at as string;
  return budget;
}

export const isYearly = (budget: Budget): boolean => budget.period === "yearly";

/** The month a monthly budget is shown and counted for: its own, or January when it has none. */
export function budgetMonth(budget: Budget): number {
  const month = budget.month;
  return typeof month === "number" && Number.isInteger(month) && month >= 1 && month <= 12 ? month : 1;
}

/** Year descending, then month descending; a yearly budget after the monthly ones of its year. */
export function sortBudgets(budgets: readonly Budget[]): Budget[] {
  const rank = (b: Budget) => (isYearly(b) ? 0 : budgetMonth(b));
  return [...budgets].sort((a, b) => (b.year ?? -Infinity) - (a.year ?? -Infinity) || rank(b) - rank(a));
}

/** "YYYY-MM" of a calendar date text as written; null when it is not one. */
export function monthKeyOf(occurredOn: unknown): string | null {
  if (typeof occurredOn !== "string") return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(occurredOn);
  if (!match) return null;
  const month = Number(match[2]);
  const day = Number(match[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? `${match[1]}-${match[2]}` : null;
}


/** What a record adds to spent amounts: the absolute amount of an expense or of any negative amount, else 0. */
export function spentAmount(tx: SpendFields): number {
  const value = moneyValue(tx.amount);
  return tx.type === "expense" || value < 0 ? Math.abs(value) : 0;
}

/**
 * Both spend maps from one pass over the records, keyed by the upper-case code (a stored "cad" is CAD); a record
 * without a code counts in the workspace's `currency`.
 */
export function buildSpendMaps(records: Iterable<SpendFields>, currency: string): SpendMaps {
  const month = new MoneySums<string>();
  const monthCategory = new MoneySums<string>();
  for (const tx of records) {
    const key = monthKeyOf(tx.occurred_on);
    const code = currencyOr(tx.currency, currency);
    const spent = spentAmount(tx);
    if (!key || code === "" || spent === 0) continue;
    month.of(`${key}|${code}`, code).add(spent);
    const category = text(tx.category);
    if (category !== undefined) monthCategory.of(`${key}|${category}|${code}`, code).add(spent);
  }
  return { month: Object.fromEntries(month.values()), monthCategory: Object.fromEntries(monthCategory.values()) };
}

/** The budget's spent amount: its month (or the twelve months of its year), its currency, its category or all. */
export function spentForBudget(budget: Budget, maps: SpendMaps): number {
  const { year } = budget;
  if (year === undefined || budget.currency === undefined) return 0;
  const currency = normalizeCurrency(budget.currency);
  const category = budget.catagory_name;
  const entry = (month: number) => {
    const key = monthText(year, month);
    const value = category ? maps.monthCategory[`${key}|${category}|${currency}`] : maps.month[`${key}|${currency}`];
    return value ?? 0;
  };
  if (isYearly(budget)) return addMoney(currency, ...Array.from({ length: 12 }, (_, i) => entry(i + 1)));
  return entry(budgetMonth(budget));
}

export interface BudgetTotals {
  total: number;
  spent: number;
  left: number;
  over: boolean;
}

/** Totals of the monthly budgets of one month in one currency; null when there are none. */
export function budgetTotals(
  budgets: readonly Budget[],
  maps: SpendMaps,
  shown: { year: number; month: number; currency: string },
): BudgetTotals | null {
  const counted = budgets.filter(
    (b) => !isYearly(b) && b.year === shown.year && budgetMonth(b) === shown.month && b.currency !== undefined && sameCurrency(b.currency, shown.currency),
  );
  if (counted.length === 0) return null;
  const total = addMoney(shown.currency, ...counted.map((b) => b.amount ?? 0));
  const spent = addMoney(shown.currency, ...counted.map((b) => spentForBudget(b, maps)));
  return { total, spent, left: addMoney(shown.currency, total, -spent), over: spent > total };
}

export type BarColor = "red" | "yellow" | "green";

export interface CardFigures {
  spent: number;
  limit: number;
  over: boolean;
  /** Width of the bar in percent, 0 to 100. */
  bar: number;
  color: BarColor;
  /** The capped percentage, rounded, with "%". */
  percentText: string;
}

/** A card's figures. A limit of 0 or below (only another client writes one) reads as full once anything is spent. */
export function cardFigures(budget: Budget, spent: number): CardFigures {
  const limit = budget.amount ?? 0;
  const percent = limit > 0 ? (spent / limit) * 100 : spent > 0 ? 100 : 0;
  const bar = Math.min(percent, 100);
  const color: BarColor = percent >= 90 ? "red" : percent >= 75 ? "yellow" : "green";
  return { spent, limit, over: spent > limit, bar, color, percentText: `${Math.round(bar)}%` };
}

const shortMonthYear = (year: number, month: number) =>
  new Date(year, month - 1, 1).toLocaleDateString("en-US", { month: "short", year: "numeric" });

/** "Year 2026" for a yearly budget, else "Aug 2026". */
export function budgetHeading(budget: Budget): string {
  if (isYearly(budget)) return `Year ${budget.year ?? ""}`.trim();
  const month = budgetMonth(budget);
  if (budget.year === undefined) return new Date(2000, month - 1, 1).toLocaleDateString("en-US", { month: "short" });
  return shortMonthYear(budget.year, month);
}

/** A typed amount as a limit: a finite number above 0 once rounded to the currency's minor unit, else null. */
export function parseBudgetAmount(typed: string, currency: string): number | null {
  const trimmed = typed.trim();
  if (trimmed === "") return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return null;
  const rounded = roundMoney(value, currency);
  return rounded > 0 ? rounded : null;
}

export interface NewBudgetDraft {
  category: string;
  amount: string;
  currency: string;
}

/** The budget the add form makes, for the month shown at `now`; or the message that refuses it. */
export function newBudget(
  draft: NewBudgetDraft,
  existing: readonly Budget[],
  now: Date,
): { record: NewBudgetRecord } | { error: string } {
  if (!draft.category) return { error: SELECT_CATEGORY_MESSAGE };
  const amount = parseBudgetAmount(draft.amount, draft.currency);
  if (amount === null) return { error: VALID_AMOUNT_MESSAGE };
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const first = existing.find(
    (b) => !isYearly(b) && b.year === year && budgetMonth(b) === month && b.catagory_name === draft.category && b.currency !== undefined && sameCurrency(b.currency, draft.currency),
  );
  if (first) {
    return {
      error: `There is already a budget for ${draft.category} in ${shortMonthYear(year, month)} (${normalizeCurrency(draft.currency)}): change that one instead.`,
    };
  }
  const stamp = now.toISOString();
  return {
    record: {
      month,
      year,
      currency: normalizeCurrency(draft.currency),
      amount,
      per_category: false,
      roll_over: false,
      catagory_name: draft.category,
      period: "monthly",
      created_at: stamp,
      updated_at: stamp,
    },
  };
}

/** The amount text the edit form starts with. */
export const editAmountText = (budget: Budget): string => (budget.amount === undefined ? "" : String(budget.amount));

/** The fields an edit writes: the new amount only, or nothing when it is unchanged; or the message that refuses it. */
export function budgetEdit(
  budget: Budget,
  typed: string,
  now: Date,
): { changes: { amount: number; updated_at: string } | null } | { error: string } {
  const amount = parseBudgetAmount(typed, budget.currency ?? "");
  if (amount === null) return { error: VALID_AMOUNT_MESSAGE };
  if (amount === budget.amount) return { changes: null };
  return { changes: { amount, updated_at: now.toISOString() } };
}

/** The add form's categories: the fixed ones and the workspace's, each once, in the locale's order. */
export function budgetCategoryOptions(workspaceNames: readonly string[]): string[] {
  return [...new Set([...BUDGET_FIXED_CATEGORIES, ...workspaceNames])].sort((a, b) => a.localeCompare(b));
}
