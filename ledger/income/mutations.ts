// Writing a month's planned income, and the cached reads it changes.
import type { QueryClient } from "@tanstack/react-query";
import { doc, setDoc, updateDoc, type CollectionReference } from "@/platform/db";
import { normalizeCurrency, parseMoneyInput } from "@/common/money";
import type { Scope } from "@/core/data/queryKeys";
import { PLANNED_MESSAGES, type PlannedIncome, type PlannedMonth } from "./plannedIncome";
import { plannedIncomeKeys } from "./queries";

/**
 * Writes the plan: the typed amount into the month's existing document, or a new one. Refuses text that is no
 * amount of 0 or more; otherwise answers the store's promise (the local view has the write at once).
 */
export function savePlannedIncome(plans: CollectionReference, m: PlannedMonth, existing: PlannedIncome | null, typed: string): { error: string } | { committed: Promise<void> } {
  const amount = parseMoneyInput(typed, m.currency);
  if (amount === null || amount < 0) return { error: PLANNED_MESSAGES.invalid };
  const committed = existing
    ? updateDoc(doc(plans, existing.id), { amount })
    : setDoc(doc(plans), { month: m.month, year: m.year, currency: normalizeCurrency(m.currency), amount });
  return { committed };
}

/** After a plan is written: every planned-income read of the workspace, the dashboard's included. */
export function invalidatePlannedIncome(client: QueryClient, scope: Scope): Promise<void> {
  return client.invalidateQueries({ queryKey: plannedIncomeKeys.all(scope) });
}
