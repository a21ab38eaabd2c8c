import { usePreferences } from "@/core/preferences/PreferencesProvider";
import type { PeriodFigures } from "./charts/chartData";

export default function QuickSummary({ figures, currency, periodLabel }: { figures: PeriodFigures; currency: string; periodLabel: string }) {
  const { formatCurrencyExplicit } = usePreferences();
  const tiles: [string, string][] = [
    ["Spending", formatCurrencyExplicit(figures.spending, currency)],
    ["Income", formatCurrencyExplicit(figures.income, currency)],
    ["Daily Avg", formatCurrencyExplicit(figures.dailyAverage, currency)],
    ["Transactions", String(figures.count)],
  ];
  return (
    <section aria-label="Quick Summary" className="rounded-2xl bg-white p-5 shadow-sm dark:bg-slate-900">
      <h2 className="mb-3 text-lg font-semibold text-slate-900 dark:text-slate-100">{`Quick Summary - ${periodLabel}`}</h2>
      <dl className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        {tiles.map(([label, value]) => (
          <div key={label} className="rounded-xl bg-slate-50 p-3 dark:bg-slate-800">
            <dt className="text-xs text-slate-600 dark:text-slate-400">{label}</dt>
            <dd data-testid={`quick-${label}`} className="font-semibold text-slate-900 dark:text-slate-100">{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
