import { useMemo, useState, useSyncExternalStore } from "react";
import { useQuery } from "@tanstack/react-query";
import { useAuth } from "@/core/auth/AuthProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { useNetwork } from "@/core/network/useNetwork";
import AnalyticsAssistant from "./assistant/AnalyticsAssistant";
import AnalyticsCharts from "./charts/AnalyticsCharts";
import AnalyticsHeader from "./AnalyticsHeader";
import PeriodCard from "./PeriodCard";
import QuickSummary from "./QuickSummary";
import ReadError from "./ReadError";
import SummaryCards, { type DetailType } from "./SummaryCards";
import { analyticsReadRange, inPeriod, periodFigures } from "./charts/chartData";
import { localDateText } from "@/common/calendar";
import { firstDayOfData, resolvePeriodRange, type PeriodKey } from "./periods";
import { analyticsAccountsQuery, periodRecordsQuery, type AnalyticsScope } from "./queries";
import { lazyPanel } from "@/core/frame/lazyPanel";

const AnalyticsDialog = lazyPanel(() => import("./AnalyticsDialog"));

const noSubscription = () => () => undefined;

const OFFLINE_NOTICE =
  "You are offline. Expense entries still work and will auto-sync when internet returns. Analytics AI features require internet.";

export default function AnalyticsContent() {
  const { user } = useAuth();
  const { currency: preferredCurrency, formatCurrencyExplicit, simpleMode } = usePreferences();
  const { currentEnvironment, loading, getCollection } = useEnvironment();
  const online = useNetwork();
  const inBrowser = useSyncExternalStore(noSubscription, () => true, () => false);
  const scope: AnalyticsScope = { uid: user?.uid ?? null, environmentId: currentEnvironment.id, ready: !loading, getCollection };
  const currency = currentEnvironment.currency || preferredCurrency || "USD";

  const [period, setPeriod] = useState<PeriodKey>("this-month");
  const [customStart, setCustomStart] = useState("");
  const [customEnd, setCustomEnd] = useState("");
  const [internetDialog, setInternetDialog] = useState(false);
  const [detail, setDetail] = useState<{ type: DetailType; value: number } | null>(null);

  // Going offline opens the dialog, coming back closes it.
  const [seenOnline, setSeenOnline] = useState(online);
  if (seenOnline !== online) {
    setSeenOnline(online);
    setInternetDialog(!online);
  }

  const now = new Date();
  const range = resolvePeriodRange(period, customStart, customEnd, now);
  const today = localDateText(now);
  const records = useQuery(periodRecordsQuery(scope, analyticsReadRange(range.startISO, range.endISO), currency));
  const accounts = useQuery(analyticsAccountsQuery(scope));
  const list = useMemo(() => (records.data ?? []).filter((r) => inPeriod(r, range.startISO, range.endISO)), [records.data, range.startISO, range.endISO]);
  const figures = useMemo(
    () => periodFigures(list, firstDayOfData(range.startISO, list.map((r) => r.occurred_on)), range.endISO, today, currency),
    [list, range.startISO, range.endISO, today, currency],
  );

  // The figures follow the device's clock and locale: the prerendered page shows the header only.
  if (!inBrowser) {
    return (
      <div className="mx-auto max-w-6xl px-4 py-6 lg:px-8">
        <AnalyticsHeader />
      </div>
    );
  }

  return (
    <div className="mx-auto max-w-6xl space-y-6 px-4 py-6 lg:px-8">
      {!online && (
        <p role="status" className="rounded-xl bg-amber-50 p-3 text-sm text-amber-800 dark:bg-amber-950 dark:text-amber-200">
          {OFFLINE_NOTICE}
        </p>
      )}
      <AnalyticsDialog open={internetDialog} title="Internet required" button="OK" onClose={() => setInternetDialog(false)}>
        Analytics AI needs an internet connection. Please reconnect to continue.
      </AnalyticsDialog>

      <AnalyticsHeader />

      <PeriodCard
        period={period}
        onPeriod={setPeriod}
        customStart={customStart}
        customEnd={customEnd}
        onCustomStart={setCustomStart}
        onCustomEnd={setCustomEnd}
        currency={currency}
        periodLabel={range.periodLabel}
      />

      {records.isError ? (
        <ReadError what={`the records of ${range.periodLabel}`} onRetry={() => void records.refetch()} />
      ) : (
        <SummaryCards figures={figures} currency={currency} onDetail={(type, value) => setDetail({ type, value })} />
      )}

      <AnalyticsDialog
        open={detail !== null}
        title={detail ? detail.type[0].toUpperCase() + detail.type.slice(1) : ""}
        button="Close"
        onClose={() => setDetail(null)}
      >
        <p data-testid="detail-value" className="text-2xl font-bold text-slate-900 dark:text-slate-100">
          {detail ? formatCurrencyExplicit(detail.value, currency) : ""}
        </p>
      </AnalyticsDialog>

      <AnalyticsCharts startDate={range.startISO} endDate={range.endISO} currency={currency} periodLabel={range.periodLabel} />

      {!simpleMode && (
        <AnalyticsAssistant
          records={list}
          accounts={accounts.data ?? []}
          income={figures.income}
          currency={currency}
          periodLabel={range.periodLabel}
          startISO={range.startISO}
          endISO={range.endISO}
          online={online}
          onInternetRequired={() => setInternetDialog(true)}
        />
      )}

      {!records.isError && <QuickSummary figures={figures} currency={currency} periodLabel={range.periodLabel} />}
    </div>
  );
}
