// The budgets screen's reads: the budget list and the spend maps, both from the shared query cache.
import { queryOptions } from "@tanstack/react-query";
import { getDocs, type CollectionReference } from "@/platform/db";
import type { RecordKind } from "@/core/environments/collectionPath";
import { budgetsKey, spendKey } from "@/core/app/categoryViewKeys";
import { budgetFromDocument, buildSpendMaps, EMPTY_SPEND, sortBudgets, type Budget, type SpendMaps } from "./budgetModel";

export interface BudgetScope {
  uid: string | null;
  environmentId: string;
  /** False while the environment context is loading. */
  ready: boolean;
  getCollection(kind: RecordKind): CollectionReference;
}

/**
 * The workspace's budgets, year and month descending. Read whole and sorted here: an ordered read would leave out
 * a budget that lacks its month. A failed read gives an empty list.
 */
export async function fetchBudgets({ uid, getCollection }: BudgetScope): Promise<Budget[]> {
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
export async function fetchSpendMaps({ uid, getCollection }: BudgetScope, currency: string): Promise<SpendMaps> {
  if (!uid) return EMPTY_SPEND;
  const snapshot = await getDocs(getCollection("expenses"));
  return buildSpendMaps(snapshot.docs.map((d) => d.data()), currency);
}

export function budgetsQuery(scope: BudgetScope) {
  return queryOptions({
    queryKey: budgetsKey(scope.uid, scope.environmentId),
    queryFn: () => fetchBudgets(scope),
    enabled: scope.uid !== null && scope.ready,
  });
}

export function spendQuery(scope: BudgetScope, currency: string) {
  return queryOptions({
    queryKey: [...spendKey(scope.uid, scope.environmentId), currency],
    queryFn: () => fetchSpendMaps(scope, currency),
    enabled: scope.uid !== null && scope.ready,
  });
}
