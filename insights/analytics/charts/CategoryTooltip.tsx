/*
 * Renders the card shown over a donut slice from one group that is already summed and sorted. The
 * group's name, total and record count come first, then a scrolling list with the short date,
 * title and own amount of each record.
 */
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { CHART_COLORS, type CategoryGroup } from "./chartData";
import { itemTitle, shortItemDate } from "./itemText";

export interface CategoryTooltipProps {
  active: boolean;
  group: CategoryGroup | null;
  color: string | null;
}

/** The donut's tooltip: the slice's group, its count and its records. */
export default function CategoryTooltip({ active, group, color }: CategoryTooltipProps) {
  // Called before the early return below, since React needs the same hooks in the same order on
  // every render.
  const { formatCurrencyExplicit } = usePreferences();
  if (!active || !group) return null;
  const count = group.items.length;
  // Item amounts are absolute, so a refund is listed as a positive figure although it lowers the
  // total: items of 100 and 30 can stand under a total of 70.
  return (
    <div className="max-w-xs rounded-xl border border-slate-200 bg-white p-3 text-sm shadow-lg dark:border-slate-700 dark:bg-slate-900">
      <p className="flex items-center gap-2 font-semibold text-slate-900 dark:text-slate-100">
        <span className="h-3 w-3 rounded-full" style={{ backgroundColor: color ?? CHART_COLORS[0] }} />
        {group.name}
      </p>
      <p className="text-slate-700 dark:text-slate-300">{formatCurrencyExplicit(group.value, group.items[0]?.currency)}</p>
      <p className="text-xs text-slate-600 dark:text-slate-400">{`${count} ${count === 1 ? "expense" : "expenses"}`}</p>
      <p className="mt-2 text-xs font-medium text-slate-600 dark:text-slate-400">Date &amp; Description</p>
      <ul className="max-h-40 overflow-y-auto">
        {group.items.map((item) => (
          <li key={item.id} className="flex justify-between gap-3 py-0.5 text-xs text-slate-700 dark:text-slate-300">
            <span>{`${shortItemDate(item.occurred_on, false)} ${itemTitle(item)}`.trim()}</span>
            <span>{formatCurrencyExplicit(item.amount, item.currency)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
