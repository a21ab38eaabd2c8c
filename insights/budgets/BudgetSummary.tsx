import { usePreferences } from "@/core/preferences/PreferencesProvider";
import type { BudgetTotals } from "./budgetModel";

export interface BudgetSummaryProps {
  totals: BudgetTotals | null;
  /** What the totals add, e.g. "December 2026" */
  monthLabel: string;
  currency: string;
}

/** A figure card; `tone` colours its label and value alike (the "Left" card's state). */
function SummaryCard({ label, value, tone }: { label: string; value: string; tone?: string }) {
  return (
    <div role="group" aria-label={label} className="flex items-baseline justify-between gap-3 rounded-xl bg-white px-4 py-3 shadow-sm sm:block sm:p-4 dark:bg-slate-900">
      <p className={`text-sm font-medium ${tone ?? "text-slate-600 dark:text-slate-400"}`}>{label}</p>
      <p data-testid="summary-value" className={`whitespace-nowrap text-lg font-bold sm:mt-1 sm:text-xl ${tone ?? "text-slate-900 dark:text-slate-100"}`}>
        {value}
      </p>
    </div>
  );
}

/** Budget, spent and left of the shown month's budgets in the workspace currency. */
export default function BudgetSummary({ totals, monthLabel, currency }: BudgetSummaryProps) {
  const { formatCurrencyExplicit } = usePreferences();
  const show = (amount: number | undefined) => (totals && amount !== undefined ? formatCurrencyExplicit(amount, currency) : "—");
  const leftTone = totals?.over ? "text-red-600 dark:text-red-400" : "text-green-700 dark:text-green-400";
  return (
    <section aria-label="Budget summary" className="space-y-2">
      <div className="grid grid-cols-1 gap-2 sm:grid-cols-3 sm:gap-3">
        <SummaryCard label="Budget" value={show(totals?.total)} />
        <SummaryCard label="Spent" value={show(totals?.spent)} />
        <SummaryCard label="Left" value={show(totals?.left)} tone={leftTone} />
      </div>
      <p className="text-xs text-slate-600 dark:text-slate-400">
        {`Monthly budgets for ${monthLabel} in ${currency}`}
      </p>
    </section>
  );
}
