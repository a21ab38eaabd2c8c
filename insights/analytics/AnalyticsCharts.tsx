import { useMemo } from "react";
import { useQuery } from "@tanstack/react-query";
import { useAuth } from "@/core/auth/AuthProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { useCategories } from "@/ledger/categories/queries";
import CategoryBreakdownCard from "./CategoryBreakdownCard";
import TrendCard from "./TrendCard";
import { bucketRange, buildBreakdown, buildTrend, trendBuckets } from "./chartData";
import { firstDayOfData } from "./periods";
import { periodRecordsQuery, type AnalyticsScope } from "./queries";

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
  const currency = given || preferredCurrency;
  const scope: AnalyticsScope = { uid: user?.uid ?? null, environmentId: currentEnvironment.id, ready: !loading, getCollection };
  const categories = useCategories();
  const names = useMemo(() => (categories.data ?? []).map((c) => c.name), [categories.data]);

  // The same read as the screen's cards: the query cache answers both from one request.
  const period = useQuery(periodRecordsQuery(scope, { startISO: startDate, endISO: endDate }, currency));
  const records = useMemo(() => period.data ?? [], [period.data]);

  const buckets = useMemo(
    () => trendBuckets(firstDayOfData(startDate, records.map((r) => r.occurred_on)), endDate),
    [startDate, endDate, records],
  );
  const months = bucketRange(buckets);
  // A trend reaching outside the period (the months before a single month) reads its own range.
  const own = months !== null && (months.startISO < startDate || months.endISO > endDate);
  const base = periodRecordsQuery(scope, months ?? { startISO: startDate, endISO: endDate }, currency);
  const trendRead = useQuery({ ...base, enabled: own && base.enabled !== false });
  const trendSource = own ? trendRead : period;

  const groups = useMemo(() => buildBreakdown(records, names, currency), [records, names, currency]);
  const trend = useMemo(() => buildTrend(trendSource.data ?? [], buckets, currency), [trendSource.data, buckets, currency]);

  return (
    <div className="grid gap-6 lg:grid-cols-2">
      <CategoryBreakdownCard
        groups={groups}
        currency={currency}
        periodLabel={periodLabel}
        failed={period.isError}
        onRetry={() => void period.refetch()}
      />
      <TrendCard months={trend} currency={currency} failed={trendSource.isError} onRetry={() => void trendSource.refetch()} />
    </div>
  );
}
