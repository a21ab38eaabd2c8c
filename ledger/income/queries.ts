// The income screen's cached reads: the income planned per month.
import { recordKeys } from "@/core/data/queryKeys";

export const plannedIncomeKeys = recordKeys("monthly_income");
