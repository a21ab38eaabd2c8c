// The budgets screen's reads: the budget list and the spend maps, both from the shared query cache.
import { queryOptions } from "@tanstack/react-query";
import { getDocs } from "@/platform/db";
import type { WorkspaceScope } from "@/core/data/queryKeys";
import { budgetKeys, spendKeys } from "@/core/app/categoryViewKeys";
import { budgetFromDocument, buildSpendMaps, EMPTY_SPEND, sortBudgets, type Budget, type SpendMaps } from "./budgetModel";

/**
 * The workspace's budgets, year and month descending. Read whole and sorted here: an ordered read would leave out
 * a budget that lacks its month. A failed read gives an empty list.
 */
export async function fetchBudgets({ uid, getCollection }: WorkspaceScope): Promise<Budget[]> {
  if (!uid) return [];
  try {
    const snapshot = await getDocs(getCollection("budgets"));
    return sortBudgets(snapshot.docs.map((d) => budgetFromDocument(d.id, uid, d.data())));
  } catch (error) {
    console.error("Budgets read failed", error);
    return [];
  }
}

/**
 * Both spend maps from one read of the workspace's whole history, a record without a code counted in `currency`
 * (the workspace's); a failed read fails the query.
 */
export async function fetchSpendMaps({ uid, getCollection }: WorkspaceScope, currency: string): Promise<SpendMaps> {
  if (!uid) return EMPTY_SPEND;
  const snapshot = await getDocs(getCollection("expenses"));
  return buildSpendMaps(snapshot.docs.map((d) => d.data()), currency);
}

export function budgetsQuery(scope: WorkspaceScope) {
  return queryOptions({
    queryKey: budgetKeys.list(scope),
    queryFn: () => fetchBudgets(scope),
    enabled: scope.uid !== null && scope.ready,
  });
}

export function spendQuery(scope: WorkspaceScope, currency: string) {
  return queryOptions({
    queryKey: spendKeys.list(scope, currency),
    queryFn: () => fetchSpendMaps(scope, currency),
    enabled: scope.uid !== null && scope.ready,
  });
}
