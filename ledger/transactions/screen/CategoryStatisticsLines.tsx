/*
 * Draws two figures for each currency of a category: the average over the months counted, and the
 * total spread over twelve. The numbers arrive already computed in `statistics`; here they are
 * only worded and formatted, with shorter texts when `compact` is set.
 */
import type { PreferencesValue } from "@/core/preferences/PreferencesProvider";
import type { CategoryStatistics } from "../list/listModel";

export interface CategoryStatisticsLinesProps {
  statistics: readonly CategoryStatistics[];
  compact: boolean;
  formatCurrencyExplicit: PreferencesValue["formatCurrencyExplicit"];
}

/** A filtered category's monthly figures, one currency per line: never added across currencies. */
export default function CategoryStatisticsLines({ statistics, compact, formatCurrencyExplicit }: CategoryStatisticsLinesProps) {
  // An empty list draws nothing. The currency is the React key, so it must occur once per list. A
  // monthCount of 3 reads "(3m)" or "(across 3 months)", and 1 reads "month".
  return (
    <>
      {statistics.map((s) => (
        <div key={s.currency} className="text-sm text-slate-600 dark:text-slate-300">
          <p>
            {compact ? "Avg/month:" : "Average per month:"} <span className="font-semibold">{formatCurrencyExplicit(s.avgPerMonth, s.currency)}</span>{" "}
            {compact ? `(${s.monthCount}m)` : `(across ${s.monthCount} month${s.monthCount > 1 ? "s" : ""})`}
          </p>
          <p>
            {compact ? "Total ÷ 12 months:" : "Listed total spread over 12 months:"}{" "}
            <span className="font-semibold">{formatCurrencyExplicit(s.perMonthOverYear, s.currency)}</span> {compact ? "per month" : "per month (total ÷ 12)"}
          </p>
        </div>
      ))}
    </>
  );
}
