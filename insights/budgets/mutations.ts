// The budgets screen's writes. Each is handed to the store without waiting: the device's copy holds it at once
// (offline too) and the list is read again from there; a write the server refuses later is logged and the list read
// again, so it drops out.
import type { QueryClient } from "@tanstack/react-query";
import { deleteDoc, doc, setDoc, updateDoc } from "@/platform/db";
import type { Scope, WorkspaceScope } from "@/core/data/queryKeys";
import { isBudgetTotalKey } from "@/insights/dashboard/queries";
import type { NewBudgetRecord } from "./budgetModel";
import { budgetKeys } from "@/core/app/categoryViewKeys";

/** The cached views that budgets feed: the list and the dashboard's month budget totals of this workspace. */
function invalidateBudgets(client: QueryClient, scope: Scope): void {
  void client.invalidateQueries({ queryKey: budgetKeys.all(scope) });
  void client.invalidateQueries({ predicate: ({ queryKey }) => isBudgetTotalKey(queryKey, scope) });
}

function handOver(client: QueryClient, scope: WorkspaceScope, what: string, write: (uid: string) => Promise<unknown>): void {
  const { uid } = scope;
  if (!uid) return;
  void write(uid).catch((error: unknown) => {
    console.error(`Budget ${what} failed`, error);
    invalidateBudgets(client, scope);
  });
  invalidateBudgets(client, scope);
}

export function addBudget(client: QueryClient, scope: WorkspaceScope, record: NewBudgetRecord): void {
  const ref = doc(scope.getCollection("budgets"));
  handOver(client, scope, "add", () => setDoc(ref, { ...record }));
}

export function editBudget(client: QueryClient, scope: WorkspaceScope, id: string, changes: { amount: number; updated_at: string }): void {
  const ref = doc(scope.getCollection("budgets"), id);
  handOver(client, scope, "update", () => updateDoc(ref, changes));
}

export function deleteBudget(client: QueryClient, scope: WorkspaceScope, id: string): void {
  const ref = doc(scope.getCollection("budgets"), id);
  handOver(client, scope, "delete", () => deleteDoc(ref));
}
