// Query keys of the views above the ledger that read category names: the budgets, their spend maps and the analytics
// records. Those features build their keys here, so a category rename in the ledger below can refresh them without
// importing the features themselves.
import type { QueryKey } from "@tanstack/react-query";
import { recordKeys, type Scope } from "@/core/data/queryKeys";

export const budgetKeys = recordKeys("budgets");
/** The spend maps: derived from the transactions, read whole per workspace. */
export const spendKeys = recordKeys("monthly-spend");

export const PERIOD_RECORDS_KEY = "analytics-expenses-list";

/** Whether a query key is one of the user's analytics record reads in the workspace (any range, any currency). */
export const isPeriodRecordsKey = (key: QueryKey, { uid, environmentId }: Scope): boolean =>
  key[0] === PERIOD_RECORDS_KEY && key[1] === uid && key.at(-1) === environmentId;
