import { useState } from "react";
import Picture from "@/core/frame/Picture";
import { AlertTriangle, CheckCircle, Info, RefreshCw, Sparkles } from "lucide-react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useAuth } from "@/core/auth/AuthProvider";
import { useWorkspaceScope } from "@/core/environments/useWorkspaceScope";
import { useNetwork } from "@/core/network/useNetwork";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { generateInsights } from "./mutations";
import { insightsDataQuery, storedInsightQuery } from "./queries";
import { insightColorClasses, type InsightRecord } from "./pulseRecord";
import { errorText } from "@/platform/errorText";

export interface FinancialPulseCardProps {
  month: number;
  year: number;
  currency: string;
}

export const OFFLINE_TEXT = "Internet required: the Financial Pulse needs a connection to generate insights.";

function StatusIcon({ status }: { status: string }) {
  if (status === "Healthy") return <CheckCircle aria-hidden="true" className="h-4 w-4 text-green-700" />;
  if (status === "Caution") return <Info aria-hidden="true" className="h-4 w-4 text-yellow-700" />;
  if (status === "Alert") return <AlertTriangle aria-hidden="true" className="h-4 w-4 text-red-600" />;
  return <Sparkles aria-hidden="true" className="h-4 w-4 text-indigo-600" />;
}

function Verdict({ record }: { record: InsightRecord }) {
  const updated = record.generatedAt
    ? new Date(record.generatedAt).toLocaleString(undefined, { month: "short", day: "numeric", year: "numeric", hour: "2-digit", minute: "2-digit" })
    : null;
  return (
    <div data-testid="pulse-verdict" className="space-y-3">
      <span className={`inline-flex items-center gap-1 rounded-full px-3 py-1 text-sm font-medium ${insightColorClasses(record.color)}`}>
        <StatusIcon status={record.status} />
        {record.status}
      </span>
      <h3 className="text-lg font-semibold text-slate-900 dark:text-slate-100">{record.title}</h3>
      <p className="text-slate-700 dark:text-slate-300">{record.summary}</p>
      {record.highlights && record.highlights.length > 0 && (
        <ul className="grid grid-cols-2 gap-2 lg:grid-cols-5">
          {record.highlights.map((h, i) => (
            <li key={i} className="rounded-xl bg-slate-50 p-3 text-sm dark:bg-slate-800">
              <span className="block text-2xl">{h.icon}</span>
              <span className="text-slate-700 dark:text-slate-300">{h.text}</span>
            </li>
          ))}
        </ul>
      )}
      {updated && <p className="text-xs text-slate-600 dark:text-slate-400">Last updated: {updated}</p>}
    </div>
  );
}

/** The dashboard's AI verdict on the selected month (or the latest period with records), kept per month. */
export default function FinancialPulseCard({ month, year, currency }: FinancialPulseCardProps) {
  const { user } = useAuth();
  const { themeMode } = usePreferences();
  const online = useNetwork();
  const client = useQueryClient();
  const [generating, setGenerating] = useState(false);
  const scope = useWorkspaceScope();
  const selection = { month, year, currency };
  const periodData = useQuery(insightsDataQuery(scope, selection));
  const data = periodData.data;
  const stored = useQuery(storedInsightQuery(scope, selection, data));

  const icon =
    themeMode === "colorful" ? (
      <Picture src="/icons/3d/financialPulse.png" alt="Financial Pulse" width={40} height={40} className="h-10 w-10 object-contain" />
    ) : (
      <Sparkles aria-hidden="true" className="h-8 w-8 text-indigo-600 dark:text-indigo-400" />
    );

  if (periodData.isPending && scope.uid) return <div data-testid="pulse-loading" className="h-40 animate-pulse rounded-2xl bg-slate-200 dark:bg-slate-800" />;

  if (!data || data.expenses.length === 0) {
    return (
      <section aria-label="Financial Pulse" className="rounded-2xl bg-white p-5 shadow-sm dark:bg-slate-900">
        <div className="flex items-center gap-3">
          {icon}
          <div>
            <h2 className="text-lg font-semibold text-slate-900 dark:text-slate-100">Financial Pulse</h2>
            <p className="text-sm text-slate-600 dark:text-slate-400">AI-powered insights</p>
          </div>
        </div>
        <p className="mt-4 text-slate-600 dark:text-slate-300">No recent expenses found. Add some transactions to unlock AI-powered insights!</p>
      </section>
    );
  }

  const record = stored.data ?? null;
  const generate = async () => {
    if (!user || generating) return;
    setGenerating(true);
    try {
      await generateInsights({ ...scope, idToken: () => user.getIdToken() }, selection, data, client);
    } catch (error) {
      console.error("Generation failed:", error);
      const message = errorText(error, "Failed to generate insights. Please try again.");
      window.alert(`Error: ${message}`);
    } finally {
      setGenerating(false);
    }
  };
  const income = data.income.amount;
  const refresh = record && (
    <button
      type="button"
      title="Refresh Insights"
      aria-label="Refresh Insights"
      onClick={() => void generate()}
      disabled={generating || !online}
      className="rounded-lg p-2 text-slate-600 hover:bg-slate-100 disabled:opacity-50 dark:text-slate-300 dark:hover:bg-slate-800"
    >
      <RefreshCw aria-hidden="true" className={`h-5 w-5 ${generating ? "animate-spin" : ""}`} />
    </button>
  );

  return (
    <section aria-label="Financial Pulse" className="overflow-hidden rounded-2xl bg-white shadow-sm dark:bg-slate-900">
      <div className="flex items-center justify-between gap-3 bg-indigo-50 p-4 dark:bg-indigo-950">
        <div className="flex items-center gap-3">
          {icon}
          <div>
            <h2 className="text-lg font-semibold text-slate-900 dark:text-slate-100">Financial Pulse</h2>
            <p className="hidden text-sm text-slate-600 lg:block dark:text-slate-400">Smart AI Analysis &amp; Recommendations</p>
            {data.periodLabel && (
              <p data-testid="pulse-period" className="text-sm text-slate-600 dark:text-slate-300">
                {data.periodLabel}
              </p>
            )}
          </div>
          <span data-testid="pulse-income" className="hidden rounded-full bg-white px-3 py-1 text-xs text-slate-700 lg:inline dark:bg-slate-800 dark:text-slate-200">
            Income: {income.toLocaleString()} {data.income.currency}
          </span>
        </div>
        <div className="flex items-center gap-2">
          {income > 0 && (
            <span className="rounded-full bg-white px-3 py-1 text-xs text-slate-700 lg:hidden dark:bg-slate-800 dark:text-slate-200">💰 {income.toLocaleString()}</span>
          )}
          {refresh}
        </div>
      </div>
      <div className="p-5">
        {!online && (
          <p role="status" className="mb-3 rounded-xl bg-amber-50 p-3 text-sm text-amber-800 dark:bg-amber-950 dark:text-amber-200">
            {OFFLINE_TEXT}
          </p>
        )}
        {stored.isPending ? (
          <div data-testid="pulse-skeleton" className="space-y-3">
            <div className="h-4 w-1/3 animate-pulse rounded bg-slate-200 dark:bg-slate-800" />
            <div className="grid grid-cols-2 gap-2 lg:grid-cols-5">
              {Array.from({ length: 5 }, (_, i) => (
                <div key={i} className="h-16 animate-pulse rounded-xl bg-slate-200 dark:bg-slate-800" />
              ))}
            </div>
          </div>
        ) : stored.isError ? (
          <div role="alert" className="rounded-xl bg-red-50 p-3 text-sm text-red-700 dark:bg-red-950 dark:text-red-300">
            The stored insights could not be read.{" "}
            <button type="button" className="font-medium underline" onClick={() => void stored.refetch()}>
              Try again
            </button>
          </div>
        ) : record ? (
          <Verdict record={record} />
        ) : (
          <div className="flex flex-col items-center gap-3 py-6 text-center">
            <Sparkles aria-hidden="true" className="h-10 w-10 text-indigo-600" />
            <h3 className="text-lg font-semibold text-slate-900 dark:text-slate-100">No Insights Generated Yet</h3>
            <p className="max-w-md text-slate-600 dark:text-slate-300">
              Unlock personalized AI analysis and tips on how to save and manage your spending patterns.
            </p>
            <button
              type="button"
              onClick={() => void generate()}
              disabled={generating || !online}
              className="flex items-center gap-2 rounded-lg bg-indigo-600 px-4 py-2 font-medium text-white hover:bg-indigo-700 disabled:opacity-50"
            >
              {generating ? <RefreshCw aria-hidden="true" className="h-4 w-4 animate-spin" /> : <Sparkles aria-hidden="true" className="h-4 w-4" />}
              {generating ? "Generating..." : "Generate AI Insights"}
            </button>
          </div>
        )}
      </div>
    </section>
  );
}
