// The budgets screen's writes. Each is handed to the store without waiting: the device's copy holds it at once
// (offline too) and the list is read again from there; a write the server refuses later is logged and the list read
// again, so it drops out.
import type { QueryClient, QueryKey } from "@tanstack/react-query";
import { deleteDoc, doc, setDoc, updateDoc } from "@/platform/db";
import type { NewBudgetRecord } from "./budgetModel";
import type { BudgetScope } from "./queries";

/** The cached views that budgets feed: the list and the dashboard's month budget totals of this workspace. */
function fedByBudgets(key: QueryKey, uid: string, environmentId: string): boolean {
  if (key[1] !== uid) return false;
  if (key[0] === "budgets") return key[2] === environmentId;
  return key[0] === "monthly-budget-total" && key[5] === environmentId;
}

function invalidateBudgets(client: QueryClient, uid: string, environmentId: string): void {
  void client.invalidateQueries({ predicate: (q) => fedByBudgets(q.queryKey, uid, environmentId) });
}

function handOver(client: QueryClient, scope: BudgetScope, what: string, write: (uid: string) => Promise<unknown>): void {
  const { uid, environmentId } = scope;
  if (!uid) return;
  void write(uid).catch((error: unknown) => {
    console.error(`Budget ${what} failed`, error);
    invalidateBudgets(client, uid, environmentId);
  });
  invalidateBudgets(client, uid, environmentId);
}

export function addBudget(client: QueryClient, scope: BudgetScope, record: NewBudgetRecord): void {
  const ref = doc(scope.getCollection("budgets"));
  handOver(client, scope, "add", () => setDoc(ref, { ...record }));
}

export function editBudget(client: QueryClient, scope: BudgetScope, id: string, changes: { amount: number; updated_at: string }): void {
  const ref = doc(scope.getCollection("budgets"), id);
  handOver(client, scope, "update", () => updateDoc(ref, changes));
}

export function deleteBudget(client: QueryClient, scope: BudgetScope, id: string): void {
  const ref = doc(scope.getCollection("budgets"), id);
  handOver(client, scope, "delete", () => deleteDoc(ref));
}
