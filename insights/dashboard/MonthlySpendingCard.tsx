import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { spendingTiles, type MonthlyEntry } from "./dashboardFigures";
import { spendingAxisLabel, spendingAxisTicks } from "./spendingAxis";


export default function MonthlySpendingCard({ entries, currency }: { entries: readonly MonthlyEntry[]; currency: string }) {
  const { formatCurrencyExplicit } = usePreferences();
  const tiles = spendingTiles(entries, currency);
  const ticks = spendingAxisTicks(entries.map((e) => e.amount));
  return (
    <section aria-label="Monthly Spending" className="rounded-2xl bg-white p-5 shadow-sm dark:bg-slate-900">
      <h2 className="mb-4 text-lg font-semibold text-slate-900 dark:text-slate-100">Monthly Spending</h2>
      <div className="h-56" data-chart="monthly" data-series={JSON.stringify(entries)}>
        <ResponsiveContainer width="100%" height="100%">
          <BarChart data={[...entries]}>
            <CartesianGrid strokeDasharray="3 3" vertical={false} />
            <XAxis dataKey="month" fontSize={12} />
            <YAxis ticks={ticks} domain={[ticks[0], ticks[ticks.length - 1]]} interval={0} tickFormatter={spendingAxisLabel} fontSize={12} />
            <Tooltip formatter={(value) => [formatCurrencyExplicit(Number(value), currency), "Spent"]} />
            <Bar dataKey="amount" fill="#3b82f6" radius={[6, 6, 0, 0]} isAnimationActive={false} />
          </BarChart>
        </ResponsiveContainer>
      </div>
      <div className="mt-4 grid grid-cols-2 gap-2 text-center sm:grid-cols-3">
        <div className="col-span-2 rounded-xl bg-slate-50 p-2 sm:col-span-1 dark:bg-slate-800" data-testid="tile-average">
          <p className="text-xs text-slate-600 dark:text-slate-400">Avg/Month</p>
          <p className="whitespace-nowrap font-semibold text-slate-900 dark:text-slate-100">{formatCurrencyExplicit(tiles.average, currency)}</p>
        </div>
        <div className="rounded-xl bg-slate-50 p-2 dark:bg-slate-800" data-testid="tile-highest">
          <p className="text-xs text-slate-600 dark:text-slate-400">Highest</p>
          <p className="font-semibold text-slate-900 dark:text-slate-100">{tiles.highest}</p>
        </div>
        <div className="rounded-xl bg-slate-50 p-2 dark:bg-slate-800" data-testid="tile-change">
          <p className="text-xs text-slate-600 dark:text-slate-400">vs Last Mo</p>
          <p className={`font-semibold ${tiles.up ? "text-red-600 dark:text-red-400" : "text-green-700 dark:text-green-400"}`}>{tiles.change}</p>
        </div>
      </div>
    </section>
  );
}
