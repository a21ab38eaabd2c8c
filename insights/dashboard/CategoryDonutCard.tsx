import { PieChart as PieIcon } from "lucide-react";
import { Cell, Pie, PieChart, ResponsiveContainer, Tooltip } from "recharts";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { chartColor } from "@/insights/analytics/charts/chartData";
import type { CategoryEntry } from "./dashboardFigures";

export default function CategoryDonutCard({ entries, currency }: { entries: readonly CategoryEntry[]; currency: string }) {
  const { formatCurrencyExplicit } = usePreferences();
  return (
    <section aria-label="Category Breakdown" className="rounded-2xl bg-white p-5 shadow-sm dark:bg-slate-900">
      <h2 className="mb-4 text-lg font-semibold text-slate-900 dark:text-slate-100">Category Breakdown (Last 30 Days)</h2>
      {entries.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-10 text-slate-600 dark:text-slate-400">
          <PieIcon aria-hidden="true" className="h-10 w-10" />
          <p>No expenses in the last 30 days</p>
        </div>
      ) : (
        <>
          <div className="h-52" data-chart="category" data-series={JSON.stringify(entries)}>
            <ResponsiveContainer width="100%" height="100%">
              <PieChart>
                <Pie data={[...entries]} dataKey="value" nameKey="name" innerRadius={50} outerRadius={80} stroke="none" isAnimationActive={false}>
                  {entries.map((e, i) => (
                    <Cell key={e.name} fill={chartColor(i)} />
                  ))}
                </Pie>
                <Tooltip formatter={(value) => [formatCurrencyExplicit(Number(value), currency), "Amount"]} />
              </PieChart>
            </ResponsiveContainer>
          </div>
          <ul className="mt-3 grid grid-cols-1 gap-2 text-sm sm:grid-cols-2">
            {entries.map((e, i) => (
              <li key={e.name} className="flex items-center gap-2 text-slate-700 dark:text-slate-300">
                <span className="h-3 w-3 shrink-0 rounded-full" style={{ backgroundColor: chartColor(i) }} />
                <span className="truncate">{e.name}</span>
                <span className="ml-auto whitespace-nowrap font-medium">{formatCurrencyExplicit(e.value, currency)}</span>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}
