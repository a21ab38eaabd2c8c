// The income planned for one month (`MonthlyIncome` of the "monthly_income" collection), which the dashboard
// reads. Readers take the first matching document in id order, so an edit changes that one and adds no other.
import { queryOptions } from "@tanstack/react-query";
import { doc, getDocs, limit, query, setDoc, updateDoc, where, type CollectionReference } from "@/platform/db";
import { moneyValue, normalizeCurrency, parseMoneyInput } from "@/common/money";
import { plannedIncomeKeys } from "./queries";

export interface PlannedMonth {
  year: number;
  /** 1 to 12. */
  month: number;
  currency: string;
}

export interface PlannedIncome {
  id: string;
  amount: number;
}

export const PLANNED_MESSAGES = {
  invalid: "Enter a planned income of 0 or more",
} as const;

/** "YYYY-MM" as the month it names, or null. */
export function plannedMonthOf(text: string, currency: string): PlannedMonth | null {
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  if (!match) return null;
  const month = Number(match[2]);
  if (month < 1 || month > 12) return null;
  return { year: Number(match[1]), month, currency: normalizeCurrency(currency) };
}

/** The first stored plan of the month and currency, in the store's default (id) order; null when there is none. */
export async function fetchPlannedIncome(plans: CollectionReference, m: PlannedMonth): Promise<PlannedIncome | null> {
  const snapshot = await getDocs(query(plans, where("month", "==", m.month), where("year", "==", m.year), where("currency", "==", m.currency), limit(1)));
  const first = snapshot.docs[0];
  return first ? { id: first.id, amount: moneyValue(first.get("amount")) } : null;
}

export function plannedIncomeQuery(uid: string | null, environmentId: string, m: PlannedMonth, plans: () => CollectionReference) {
  return queryOptions({
    queryKey: plannedIncomeKeys.list({ uid, environmentId }, m.year, m.month, m.currency),
    queryFn: () => (uid ? fetchPlannedIncome(plans(), m) : Promise.resolve(null)),
    enabled: uid !== null,
  });
}

/**
 * Writes the plan: the typed amount into the month's existing document, or a new one. Refuses text that is no
 * amount of 0 or more; otherwise answers the store's promise (the local view has the write at once).
 */
export function savePlannedIncome(plans: CollectionReference, m: PlannedMonth, existing: PlannedIncome | null, typed: string): { error: string } | { committed: Promise<void> } {
  const amount = parseMoneyInput(typed, m.currency);
  if (amount === null || amount < 0) return { error: PLANNED_MESSAGES.invalid };
  const committed = existing
    ? updateDoc(doc(plans, existing.id), { amount })
    : setDoc(doc(plans), { month: m.month, year: m.year, currency: m.currency, amount });
  return { committed };
}
