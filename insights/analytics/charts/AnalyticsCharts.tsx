/*
 * Reads one period's records and hands them, reshaped, to two cards side by side. The scope and
 * the currency are settled first because the query is built from them; periodCharts then turns the
 * one result into the category groups and the monthly trend. Since both cards depend on that
 * single read, they share its error state and its retry.
 */
import { useMemo } from "react";
import { useQuery } from "@tanstack/react-query";
import { useAuth } from "@/core/auth/AuthProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { useCategories } from "@/ledger/categories/queries";
import { lazyPanel } from "@/core/frame/lazyPanel";
import { analyticsReadRange, periodCharts } from "./chartData";
import { periodRecordsQuery, type AnalyticsScope } from "../queries";

// The charts' code loads after the first paint.
const CategoryBreakdownCard = lazyPanel(() => import("./CategoryBreakdownCard"), "rounded-2xl bg-white p-5 shadow-sm dark:bg-slate-900 h-[22rem]");
const TrendCard = lazyPanel(() => import("./TrendCard"), "rounded-2xl bg-white p-5 shadow-sm dark:bg-slate-900 h-[22rem]");

export interface AnalyticsChartsProps {
  startDate: string;
  endDate: string;
  currency: string;
  periodLabel: string;
}

/** The category donut and the income and spending trend of one period and currency. */
export default function AnalyticsCharts({ startDate, endDate, currency: given, periodLabel }: AnalyticsChartsProps) {
  const { user } = useAuth();
  const { currency: preferredCurrency } = usePreferences();
  const { currentEnvironment, loading, getCollection } = useEnvironment();
  // An empty currency counts as not given and falls back to the preferred one, which ?? would not
  // do.
  const currency = given || preferredCurrency;
  // uid is null without a signed-in user, and ready stays false while the environment is loading.
  const scope: AnalyticsScope = { uid: user?.uid ?? null, environmentId: currentEnvironment.id, ready: !loading, getCollection };
  const categories = useCategories();
  // Memoised so the array keeps its identity between renders; a fresh one each time would make the
  // periodCharts memo below recompute on every render.
  const names = useMemo(() => (categories.data ?? []).map((c) => c.name), [categories.data]);

  // The same read as the screen's cards: the query cache answers both from one request.
  const read = useQuery(periodRecordsQuery(scope, analyticsReadRange(startDate, endDate), currency));
  // The read covers the range from analyticsReadRange, while periodCharts also gets the period's
  // own dates. The empty fallback is made inside the callback, so the dependency remains read.data
  // itself; until data arrives both results are built from no records.
  const { groups, trend } = useMemo(
    () => periodCharts(read.data ?? [], startDate, endDate, names, currency),
    [read.data, startDate, endDate, names, currency],
  );
  // void discards the promise, so the handler returns nothing to the cards.
  const retry = () => void read.refetch();

  return (
    <div className="grid gap-6 lg:grid-cols-2">
      <CategoryBreakdownCard groups={groups} currency={currency} periodLabel={periodLabel} failed={read.isError} onRetry={retry} />
      <TrendCard months={trend} currency={currency} failed={read.isError} onRetry={retry} />
    </div>
  );
}
