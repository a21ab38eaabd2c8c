// Query keys of the views above the ledger that read category names: the budgets, their spend maps and the analytics
// records. Those features build their keys here, so a category rename in the ledger below can refresh them without
// importing the features themselves.

export const budgetsKey = (uid: string | null, environmentId: string) => ["budgets", uid, environmentId] as const;
export const spendKey = (uid: string | null, environmentId: string) => ["monthly-spend", uid, environmentId] as const;

export const PERIOD_RECORDS_KEY = "analytics-expenses-list";

/** Whether a query key is one of the user's analytics record reads in the workspace (any range, any currency). */
export const isPeriodRecordsKey = (queryKey: readonly unknown[], uid: string, environmentId: string): boolean =>
  queryKey[0] === PERIOD_RECORDS_KEY && queryKey[1] === uid && queryKey.at(-1) === environmentId;
