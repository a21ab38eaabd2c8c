// The dashboard's reads. Writers elsewhere invalidate none of these keys, so the figures are read again whenever the
// dashboard opens (staleness 0): coming back after adding, editing, deleting or importing records shows them at once,
// served from the device's view of the store, which already holds the queued writes.
import { queryOptions } from "@tanstack/react-query";
import { collection, getDocs, limit, orderBy, query, where, type CollectionReference } from "@/platform/db";
import type { RecordKind } from "@/core/environments/collectionPath";
import { addMoney, moneyValue } from "@/core/data/money";
import { USER_SETTINGS } from "@/core/preferences/userSettings";
import { recordFromDocument, type AnalyticsRecord } from "@/insights/analytics/records";
import { firstOfMonth, lastOfMonth } from "@/insights/analytics/periods";
import { categoryBreakdown, daysBefore, monthlySpending, monthTotals, sixMonths, type MonthTotals } from "./dashboardFigures";
import { readPlannedIncome } from "./plannedIncome";
import { recentFromDocument } from "./recent";

export interface DashboardScope {
  uid: string | null;
  environmentId: string;
  /** False while the environment context is loading. */
  ready: boolean;
  getCollection(kind: RecordKind): CollectionReference;
}

/** Read again whenever a dashboard opens. */
const FRESH = { staleTime: 0 } as const;

const enabled = (scope: DashboardScope) => scope.uid !== null && scope.ready;

/** The workspace's records of the currency dated from `start` on (and up to `end` when given), each with its id. */
export async function readRange(scope: DashboardScope, currency: string, start: string, end?: string): Promise<AnalyticsRecord[]> {
  const bounds = [where("occurred_on", ">=", start), ...(end ? [where("occurred_on", "<=", end)] : []), where("currency", "==", currency)];
  const snapshot = await getDocs(query(scope.getCollection("expenses"), ...bounds));
  return snapshot.docs.map((d) => recordFromDocument(d.id, d.data()));
}

export function recentTransactionsQuery(scope: DashboardScope) {
  return queryOptions({
    queryKey: ["recent-expenses", scope.uid, scope.environmentId] as const,
    queryFn: async () => {
      const snapshot = await getDocs(query(scope.getCollection("expenses"), orderBy("occurred_on", "desc"), limit(5)));
      return snapshot.docs.map((d) => recentFromDocument(d.id, d.data()));
    },
    enabled: enabled(scope),
    ...FRESH,
  });
}

export function monthlySpendingQuery(scope: DashboardScope, currency: string, today: Date) {
  return queryOptions({
    queryKey: ["dashboard-monthly", scope.uid, currency, scope.environmentId] as const,
    queryFn: async () => monthlySpending(await readRange(scope, currency, sixMonths(today)[0].start), today, currency),
    enabled: enabled(scope) && currency !== "",
    ...FRESH,
  });
}

export function categoryBreakdownQuery(scope: DashboardScope, currency: string, today: Date) {
  return queryOptions({
    queryKey: ["dashboard-category", scope.uid, currency, scope.environmentId] as const,
    queryFn: async () => categoryBreakdown(await readRange(scope, currency, daysBefore(today, 30)), currency),
    enabled: enabled(scope) && currency !== "",
    ...FRESH,
  });
}

export function monthTotalsQuery(scope: DashboardScope, year: number, month: number, currency: string) {
  const start = firstOfMonth(year, month);
  const end = lastOfMonth(year, month);
  return queryOptions({
    queryKey: ["monthly-totals", scope.uid, start, end, currency, scope.environmentId] as const,
    queryFn: async (): Promise<MonthTotals & { currency: string }> => ({
      ...monthTotals(await readRange(scope, currency, start, end), currency),
      currency,
    }),
    enabled: enabled(scope) && currency !== "",
    ...FRESH,
  });
}

/** Every budget of the month in the currency (one category or all); a yearly budget has no month and does not count. */
export function budgetTotalQuery(scope: DashboardScope, year: number, month: number, currency: string) {
  return queryOptions({
    queryKey: ["monthly-budget-total", scope.uid, month, year, currency, scope.environmentId] as const,
    queryFn: async () => {
      const snapshot = await getDocs(query(scope.getCollection("budgets"), where("currency", "==", currency)));
      const amounts = snapshot.docs
        .map((d) => d.data())
        .filter((b) => b.month !== null && Number(b.month) === month && Number(b.year) === year)
        .map((b) => moneyValue(b.amount));
      return { amount: addMoney(currency, ...amounts), currency };
    },
    enabled: enabled(scope) && currency !== "",
    ...FRESH,
  });
}

export function plannedIncomeQuery(scope: DashboardScope, year: number, month: number, currency: string) {
  return queryOptions({
    queryKey: ["monthly-budgeted-income", scope.uid, month, year, currency, scope.environmentId] as const,
    queryFn: async () => ({ amount: await readPlannedIncome(scope.getCollection("monthly_income"), [{ year, month }], currency) }),
    enabled: enabled(scope) && currency !== "",
    ...FRESH,
  });
}

/** The user's settings document, found by its `user_id`; null when there is none. */
export async function readUserSettings(uid: string): Promise<{ id: string; data: Record<string, unknown> } | null> {
  const snapshot = await getDocs(query(collection(USER_SETTINGS), where("user_id", "==", uid), limit(1)));
  const first = snapshot.docs[0];
  return first ? { id: first.id, data: first.data() } : null;
}
