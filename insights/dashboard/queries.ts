// The dashboard's reads. Writers elsewhere invalidate none of these keys (the planned income's writer aside), so the
// figures are read again whenever the dashboard opens (staleness 0): coming back after adding, editing, deleting or importing records shows them at once,
// served from the device's view of the store, which already holds the queued writes.
import { queryOptions, type QueryClient, type QueryKey } from "@tanstack/react-query";
import type { Scope, WorkspaceScope } from "@/core/data/queryKeys";
import { getDocs, limit, orderBy, query, where } from "@/platform/db";
import { addMoney, inWorkspaceCurrency, moneyValue, sameCurrency } from "@/common/money";
import { recordFromDocument, type AnalyticsRecord } from "@/insights/analytics/records";
import { addMonths, monthEnd, monthStart } from "@/common/calendar";
import { categoryBreakdown, daysBefore, monthlySpending, monthTotals, sixMonths, type MonthTotals } from "./dashboardFigures";
import { plannedIncomeSumQuery } from "@/ledger/income/queries";
import { recentFromDocument } from "./recent";

/** Read again whenever a dashboard opens. */
const FRESH = { staleTime: 0 } as const;

const enabled = (scope: WorkspaceScope) => scope.uid !== null && scope.ready;

/**
 * The workspace's records of the currency dated from `start` on (and up to `end` when given), each with its id. The
 * code is matched on the device, since a stored code may be written in any case ("cad") and a record without
 * one is the workspace's (`currency`, the one shown).
 */
export async function readRange(scope: WorkspaceScope, currency: string, start: string, end?: string): Promise<AnalyticsRecord[]> {
  const bounds = [where("occurred_on", ">=", start), ...(end ? [where("occurred_on", "<=", end)] : [])];
  const snapshot = await getDocs(query(scope.getCollection("expenses"), ...bounds));
  return snapshot.docs.map((d) => recordFromDocument(d.id, d.data())).filter((r) => inWorkspaceCurrency(r.currency, currency));
}

/**
 * The dashboard's records of the currency from `start` on (up to `end` when given). The six months up to today's
 * are read once and shared by every figure that falls inside them (the bar chart, the 30-day donut, the month's
 * cards and the Pulse when the month is one of them); records after them come from one more, usually empty,
 * read; anything else is read on its own. Reads made at the same moment are made once.
 */
export async function dashboardRecords(client: QueryClient, scope: WorkspaceScope, currency: string, today: Date, start: string, end?: string): Promise<AnalyticsRecord[]> {
  const months = sixMonths(today);
  const window = { start: months[0].start, end: months[5].end };
  const shared = (from: string, to?: string) =>
    client.fetchQuery({
      queryKey: ["dashboard-records", scope.uid, currency, from, to ?? null, scope.environmentId] as const,
      queryFn: () => readRange(scope, currency, from, to),
      staleTime: 0,
    });
  if (start < window.start || (end !== undefined && end > window.end)) return readRange(scope, currency, start, end);
  const inside = (await shared(window.start, window.end)).filter((r) => r.occurred_on! >= start && (end === undefined || r.occurred_on! <= end));
  if (end !== undefined) return inside;
  const next = addMonths(today.getFullYear(), today.getMonth() + 1, 1);
  return [...inside, ...(await shared(monthStart(next.year, next.month)))];
}

export function recentTransactionsQuery(scope: WorkspaceScope) {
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

export function monthlySpendingQuery(scope: WorkspaceScope, currency: string, today: Date) {
  const months = sixMonths(today);
  return queryOptions({
    queryKey: ["dashboard-monthly", scope.uid, currency, scope.environmentId] as const,
    queryFn: async ({ client }) => monthlySpending(await dashboardRecords(client, scope, currency, today, months[0].start, months[5].end), today, currency),
    enabled: enabled(scope) && currency !== "",
    ...FRESH,
  });
}

export function categoryBreakdownQuery(scope: WorkspaceScope, currency: string, today: Date) {
  return queryOptions({
    queryKey: ["dashboard-category", scope.uid, currency, scope.environmentId] as const,
    queryFn: async ({ client }) => categoryBreakdown(await dashboardRecords(client, scope, currency, today, daysBefore(today, 30)), currency),
    enabled: enabled(scope) && currency !== "",
    ...FRESH,
  });
}

export function monthTotalsQuery(scope: WorkspaceScope, year: number, month: number, currency: string, today: Date) {
  const start = monthStart(year, month);
  const end = monthEnd(year, month);
  return queryOptions({
    queryKey: ["monthly-totals", scope.uid, start, end, currency, scope.environmentId] as const,
    queryFn: async ({ client }): Promise<MonthTotals & { currency: string }> => ({
      ...monthTotals(await dashboardRecords(client, scope, currency, today, start, end), currency),
      currency,
    }),
    enabled: enabled(scope) && currency !== "",
    ...FRESH,
  });
}

const budgetTotalKey = ({ uid, environmentId }: Scope, month: number, year: number, currency: string) =>
  ["monthly-budget-total", uid, month, year, currency, environmentId] as const;
/** A month's budget total of the workspace, whatever the month and currency. */
export const isBudgetTotalKey = (key: QueryKey, { uid, environmentId }: Scope) => key[0] === "monthly-budget-total" && key[1] === uid && key.at(-1) === environmentId;

/** Every budget of the month in the currency (one category or all); a yearly budget has no month and does not count. */
export function budgetTotalQuery(scope: WorkspaceScope, year: number, month: number, currency: string) {
  return queryOptions({
    queryKey: budgetTotalKey(scope, month, year, currency),
    queryFn: async () => {
      // The workspace's few budgets are read whole: a stored code may be written in any case.
      const snapshot = await getDocs(scope.getCollection("budgets"));
      const amounts = snapshot.docs
        .map((d) => d.data())
        .filter((b) => typeof b.currency === "string" && sameCurrency(b.currency, currency) && b.month !== null && Number(b.month) === month && Number(b.year) === year)
        .map((b) => moneyValue(b.amount));
      return { amount: addMoney(currency, ...amounts), currency };
    },
    enabled: enabled(scope) && currency !== "",
    ...FRESH,
  });
}

export function plannedIncomeQuery(scope: WorkspaceScope, year: number, month: number, currency: string) {
  return queryOptions({
    ...plannedIncomeSumQuery(scope.uid, scope.environmentId, [{ year, month }], currency, () => scope.getCollection("monthly_income")),
    enabled: enabled(scope) && currency !== "",
    ...FRESH,
  });
}
