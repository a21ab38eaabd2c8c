// The one reader of planned income: the income screen, the dashboard's cards and the Financial Pulse all read
// the plans of a currency here and pick their months from the same figures.
import { queryOptions } from "@tanstack/react-query";
import { getDocs, type CollectionReference } from "@/platform/db";
import { recordKeys, type Scope } from "@/core/data/queryKeys";
import { planOf, plannedByMonth, plannedIncomeOf, type MonthRef, type PlannedIncome, type PlannedMonth } from "./plannedIncome";

const planKeys = recordKeys("monthly_income");

export const plannedIncomeKeys = {
  /** Every planned-income read of the workspace: what a write of a plan invalidates. */
  all: planKeys.all,
  month: (scope: Scope, m: PlannedMonth) => planKeys.list(scope, m.year, m.month, m.currency),
  months: (scope: Scope, months: readonly MonthRef[], currency: string) =>
    planKeys.list(scope, "sum", currency, months.map((m) => `${m.year}-${m.month}`).join(",")),
};

/**
 * Each month's plan in the currency, as stored in the workspace. The workspace's few plans are read whole, since a
 * stored code may be written in any case ("cad"). A failed read fails.
 */
export async function readPlans(plans: CollectionReference, currency: string): Promise<Map<string, PlannedIncome>> {
  const snapshot = await getDocs(plans);
  return plannedByMonth(snapshot.docs.map((d) => ({ id: d.id, data: d.data() })), currency);
}

/** The month's plan (the document an edit changes); null when there is none. */
export async function fetchPlannedIncome(plans: CollectionReference, m: PlannedMonth): Promise<PlannedIncome | null> {
  return planOf(await readPlans(plans, m.currency), m);
}

/** The planned income of the months, added up in the currency. */
export async function readPlannedIncome(plans: CollectionReference, months: readonly MonthRef[], currency: string): Promise<number> {
  return plannedIncomeOf(await readPlans(plans, currency), months, currency);
}

export function plannedIncomeQuery(uid: string | null, environmentId: string, m: PlannedMonth, plans: () => CollectionReference) {
  return queryOptions({
    queryKey: plannedIncomeKeys.month({ uid, environmentId }, m),
    queryFn: () => (uid ? fetchPlannedIncome(plans(), m) : Promise.resolve(null)),
    enabled: uid !== null,
  });
}

/** The planned income of the months in the currency, as `{ amount }`. */
export function plannedIncomeSumQuery(uid: string | null, environmentId: string, months: readonly MonthRef[], currency: string, plans: () => CollectionReference) {
  return queryOptions({
    queryKey: plannedIncomeKeys.months({ uid, environmentId }, months, currency),
    queryFn: async () => ({ amount: uid ? await readPlannedIncome(plans(), months, currency) : 0 }),
    enabled: uid !== null,
  });
}
