/*
 * Draws income bars and a spending line for a run of months, with three summary tiles and a
 * month-by-month table beneath. The caller supplies months that are already summed; trendFigures
 * derives the totals and averages from that same array, so chart, tiles and table agree. A failed
 * read replaces all of this with a retry message, and months without positive figures give an
 * empty state. Amounts in the tiles and the chart's tooltip go through one formatter bound to the
 * card's currency.
 */
import Picture from "@/core/frame/Picture";
import { ArrowDownRight, ArrowUpRight, BarChart3, PiggyBank, Wallet } from "lucide-react";
import { Bar, CartesianGrid, ComposedChart, Line, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import CashflowMonthRow from "./CashflowMonthRow";
import ReadError from "../ReadError";
import { trendFigures, type TrendMonth } from "./chartData";

export interface TrendCardProps {
  /**
   * Oldest month first, as buildTrend returns them. The chart plots them in this order and the
   * table shows them newest first.
   */
  months: TrendMonth[];
  /**
   * One currency for the whole card: the months carry bare numbers, so their sums and formatting
   * rely on this code matching the records they were built from.
   */
  currency: string;
  /**
   * Checked before the empty state, so a read that failed with no months shows the retry message
   * and not "No data found".
   */
  failed: boolean;
  onRetry(): void;
}

export default function TrendCard({ months, currency, failed, onRetry }: TrendCardProps) {
  const { formatCurrencyExplicit, themeMode } = usePreferences();
  // Null only for an empty array. The check for it in the markup also narrows the type, so the
  // tiles can read the figures without further guards.
  const figures = trendFigures(months, currency);
  // Uses the same test per month as the active-month count in trendFigures. When it holds, at
  // least one month is active and the averages shown are real divisions, not the zero fallback.
  // Months whose income is zero and whose spending is zero or below do not count as data.
  const hasData = months.some((m) => m.income > 0 || m.spending > 0);
  // From nine months on, the labels tilt by 30 degrees in a smaller font, with 20 pixels of bottom
  // margin to hold them, and bars, line and dots get thinner. A six-month trend keeps level
  // labels, a twelve-month one gets the tilted ones.
  const dense = months.length > 8;
  const money = (value: number) => formatCurrencyExplicit(value, currency);

  // The table reverses a copy because reverse works in place and would otherwise turn round the
  // array the chart also plots. An axis interval of 0 keeps every month's label, which is why
  // crowded charts need the tilt. The tooltip's formatter tells the series apart by name: anything
  // other than "income" is labelled Spending, so the name on the Bar and the check in the
  // formatter must change together. The tooltip's heading takes fullMonth from the hovered row, as
  // the axis label carries no year.
  return (
    <section aria-label="Income vs Spending Trend" className="rounded-2xl bg-white p-5 shadow-sm dark:bg-slate-900">
      <h2 className="mb-4 flex items-center gap-2 text-lg font-semibold text-slate-900 dark:text-slate-100">
        {themeMode === "colorful" && <Picture src="/icons/3d/monthlyReport.png" alt="Trend" width={28} height={28} className="h-7 w-7 object-contain" />}
        Income vs Spending Trend
      </h2>
      {failed ? (
        <ReadError what="the trend" onRetry={onRetry} />
      ) : !hasData || !figures ? (
        <div className="flex flex-col items-center gap-2 py-10 text-slate-600 dark:text-slate-400">
          <BarChart3 className="h-10 w-10" />
          <p>No data found</p>
        </div>
      ) : (
        <>
          <div className="h-64" data-chart="trend" data-series={JSON.stringify(months.map(({ key, income, spending }) => ({ key, income, spending })))}>
            <ResponsiveContainer width="100%" height="100%">
              <ComposedChart data={months} margin={{ top: 8, right: 8, left: 0, bottom: dense ? 20 : 0 }}>
                <CartesianGrid strokeDasharray="3 3" stroke="#e5e7eb" />
                <XAxis
                  dataKey="month"
                  interval={0}
                  axisLine={false}
                  tickLine={false}
                  tick={{ fontSize: dense ? 10 : 12 }}
                  angle={dense ? -30 : 0}
                  textAnchor={dense ? "end" : "middle"}
                />
                <YAxis axisLine={false} tickLine={false} tick={{ fontSize: 12 }} />
                <Tooltip
                  labelFormatter={(_, payload) => (payload?.[0]?.payload as TrendMonth | undefined)?.fullMonth ?? ""}
                  formatter={(value, name) => [money(Number(value)), name === "income" ? "Income" : "Spending"]}
                />
                <Bar dataKey="income" name="income" fill="#3b82f6" radius={[4, 4, 0, 0]} maxBarSize={dense ? 14 : 24} isAnimationActive={false} />
                <Line
                  type="monotone"
                  dataKey="spending"
                  name="spending"
                  stroke="#ef4444"
                  strokeWidth={dense ? 2 : 3}
                  dot={{ r: dense ? 2.5 : 4 }}
                  activeDot={{ r: dense ? 5 : 6 }}
                  isAnimationActive={false}
                />
              </ComposedChart>
            </ResponsiveContainer>
          </div>
          <div className="mt-2 flex justify-center gap-4 text-xs text-slate-600 dark:text-slate-300">
            <span className="flex items-center gap-1"><span className="h-3 w-3 bg-[#3b82f6]" />Income</span>
            <span className="flex items-center gap-1"><span className="h-3 w-3 rounded-full bg-[#ef4444]" />Spending</span>
          </div>
          <div className="mt-4 grid grid-cols-1 gap-3 sm:grid-cols-3">
            <div role="group" aria-label="Net Cashflow" className="rounded-xl bg-slate-50 p-3 dark:bg-slate-800">
              <p className="flex items-center gap-1 text-xs text-slate-600 dark:text-slate-400">
                {figures.netCashflow >= 0 ? <ArrowUpRight className="h-4 w-4 text-green-700" /> : <ArrowDownRight className="h-4 w-4 text-red-600" />}
                Net Cashflow
              </p>
              <p data-testid="trend-value" className="whitespace-nowrap font-semibold text-slate-900 dark:text-slate-100">
                {figures.netCashflow >= 0 ? `+${money(figures.netCashflow)}` : money(figures.netCashflow)}
              </p>
              <span className="mt-1 inline-block rounded-full bg-white px-2 py-0.5 text-xs text-slate-600 dark:bg-slate-900 dark:text-slate-300">
                {figures.savingsRate > 0 ? `${figures.savingsRate.toFixed(1)}% Saved` : "Deficit"}
              </span>
            </div>
            <div role="group" aria-label="Avg Income" className="rounded-xl bg-slate-50 p-3 dark:bg-slate-800">
              <p className="flex items-center gap-1 text-xs text-slate-600 dark:text-slate-400"><Wallet className="h-4 w-4" />Avg Income</p>
              <p data-testid="trend-value" className="whitespace-nowrap font-semibold text-slate-900 dark:text-slate-100">{money(figures.avgMonthlyIncome)}</p>
              <p className="text-xs text-slate-600 dark:text-slate-400">per month</p>
            </div>
            <div role="group" aria-label="Avg Spending" className="rounded-xl bg-slate-50 p-3 dark:bg-slate-800">
              <p className="flex items-center gap-1 text-xs text-slate-600 dark:text-slate-400"><PiggyBank className="h-4 w-4" />Avg Spending</p>
              <p data-testid="trend-value" className="whitespace-nowrap font-semibold text-slate-900 dark:text-slate-100">{money(figures.avgMonthlySpending)}</p>
              <p className="text-xs text-slate-600 dark:text-slate-400">per month</p>
            </div>
          </div>
          <div className="mt-4">
            <div className="mb-2 flex items-center justify-between">
              <h3 className="text-sm font-semibold text-slate-900 dark:text-slate-100">Monthly Cashflow Breakdown</h3>
              <span className="rounded-full bg-slate-100 px-2 py-0.5 text-xs text-slate-600 dark:bg-slate-800 dark:text-slate-300">{`${months.length} Months`}</span>
            </div>
            <div className="max-h-64 overflow-y-auto">
              <table className="w-full text-left">
                <tbody>
                  {[...months].reverse().map((m) => (
                    <CashflowMonthRow key={m.key} month={m} currency={currency} />
                  ))}
                </tbody>
              </table>
            </div>
          </div>
        </>
      )}
    </section>
  );
}
