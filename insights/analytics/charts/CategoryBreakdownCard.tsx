/*
 * Shows expenses by category as a donut, a matching list and a detail panel for one active
 * category. Donut and list write to the same two states, hovered and selected, and the active
 * group is derived from them on each render, so slices, rows and panel agree. Categories are
 * identified by name, and a group's position in the array decides its colour everywhere. An error
 * or an empty list replaces all of this with a message.
 */
import { useState } from "react";
import Picture from "@/core/frame/Picture";
import { PieChart as PieIcon, X } from "lucide-react";
import { Cell, Pie, PieChart, ResponsiveContainer, Tooltip } from "recharts";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import CategoryTooltip from "./CategoryTooltip";
import ReadError from "../ReadError";
import { chartColor, type CategoryGroup } from "./chartData";
import { itemTitle, shortItemDate } from "./itemText";

export interface CategoryBreakdownCardProps {
  /**
   * Names must be unique: they are the React keys and the identity used for hovering and
   * selecting, and a lookup by name stops at the first match. The order matters as well, since the
   * index picks the colour.
   */
  groups: CategoryGroup[];
  currency: string;
  periodLabel: string;
  /**
   * Takes precedence over groups: while it is true the error with its retry is shown, even if
   * groups holds data.
   */
  failed: boolean;
  onRetry(): void;
}

/** The empty text names the period shown. */
export const noExpensesText = (periodLabel: string): string =>
  periodLabel === "All Time" || periodLabel === "" ? "No expenses yet" : `No expenses in ${periodLabel}`;

export default function CategoryBreakdownCard({ groups, currency, periodLabel, failed, onRetry }: CategoryBreakdownCardProps) {
  // Totals are formatted in the card's currency, but each item in the panel in its own. The theme
  // matters only for the heading's picture, drawn when it is "colorful".
  const { formatCurrencyExplicit, themeMode } = usePreferences();
  // Follows the pointer over slices and rows, and goes back to null when it leaves.
  const [hovered, setHovered] = useState<string | null>(null);
  // Set by a click and kept when the pointer leaves.
  const [selected, setSelected] = useState<string | null>(null);
  // The selection wins over hovering: with "Rent" selected and "Groceries" under the pointer,
  // "Rent" stays active. With neither set the name is null and no group matches.
  const activeName = selected ?? hovered;
  // Looked up afresh on each render because the names outlive the groups they came from. If a new
  // period has no such category, the index is -1, active becomes null, the panel closes and no
  // slice is dimmed.
  const activeIndex = groups.findIndex((g) => g.name === activeName);
  const active = activeIndex >= 0 ? groups[activeIndex] : null;
  // A second click on the selected category releases it, and a click on another moves the
  // selection there. If the pointer still rests on the released row, its panel stays open through
  // hovered.
  const toggle = (name: string) => setSelected((current) => (current === name ? null : name));
  // Both states have to go. If only the selection were dropped, a name left in hovered would keep
  // the panel open after its close button was pressed.
  const clear = () => {
    setSelected(null);
    setHovered(null);
  };

  // The failed case is tested before the empty one, because a failed read may also leave groups
  // empty and would otherwise read as a period without expenses. The Clear button in the heading
  // appears only for a selection, whereas the panel's close button is there for a hovered category
  // too. Slices other than the active one drop to 0.4 opacity; with none active, all stay at 1.
  return (
    <section aria-label="Expenses by Category" className="rounded-2xl bg-white p-5 shadow-sm dark:bg-slate-900">
      <div className="mb-4 flex items-center justify-between gap-2">
        <h2 className="flex items-center gap-2 text-lg font-semibold text-slate-900 dark:text-slate-100">
          {themeMode === "colorful" && <Picture src="/icons/3d/catagories.png" alt="Categories" width={28} height={28} className="h-7 w-7 object-contain" />}
          {periodLabel ? `Expenses by Category (${periodLabel})` : "Expenses by Category"}
        </h2>
        {selected && (
          <button type="button" onClick={clear} className="flex items-center gap-1 rounded-lg px-2 py-1 text-sm text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800">
            <X className="h-4 w-4" />
            Clear
          </button>
        )}
      </div>
      {failed ? (
        <ReadError what="the category breakdown" onRetry={onRetry} />
      ) : groups.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-10 text-slate-600 dark:text-slate-400">
          <PieIcon className="h-10 w-10" />
          <p>{noExpensesText(periodLabel)}</p>
        </div>
      ) : (
        <>
          <div className="h-60" data-chart="category" data-series={JSON.stringify(groups.map((g) => ({ name: g.name, value: g.value })))}>
            <ResponsiveContainer width="100%" height="100%">
              <PieChart>
                <Pie
                  data={groups}
                  dataKey="value"
                  nameKey="name"
                  innerRadius={50}
                  outerRadius={85}
                  paddingAngle={4}
                  stroke="none"
                  isAnimationActive={false}
                  onMouseEnter={(_, index) => setHovered(groups[index]?.name ?? null)}
                  onMouseLeave={() => setHovered(null)}
                  onClick={(_, index) => groups[index] && toggle(groups[index].name)}
                >
                  {groups.map((g, i) => (
                    <Cell key={g.name} fill={chartColor(i)} opacity={active && active.name !== g.name ? 0.4 : 1} />
                  ))}
                </Pie>
                <Tooltip
                  content={({ active: over, payload }) => {
                    // Recharts nests the slice's data object inside the first payload entry. The
                    // payload is empty while no slice is pointed at, hence the optional steps down
                    // to null.
                    const group = (payload?.[0]?.payload as CategoryGroup | undefined) ?? null;
                    // The position is found again by name, so that the tooltip takes its colour
                    // from the same index as the slice and the list's dot. For example, the third
                    // group gives chartColor(2).
                    const index = group ? groups.findIndex((g) => g.name === group.name) : -1;
                    // An index of -1 means there is no group, or one no longer in the list, and
                    // passes null in place of a colour.
                    return <CategoryTooltip active={!!over} group={group} color={index >= 0 ? chartColor(index) : null} />;
                  }}
                />
              </PieChart>
            </ResponsiveContainer>
          </div>
          <p className="mb-3 text-center text-xs text-slate-600 dark:text-slate-400">Tap any category below or on chart to view expense breakdown</p>
          <ul className="space-y-1">
            {groups.map((g, i) => (
              <li key={g.name}>
                <button
                  type="button"
                  aria-pressed={selected === g.name}
                  onMouseEnter={() => setHovered(g.name)}
                  onMouseLeave={() => setHovered(null)}
                  onClick={() => toggle(g.name)}
                  className={`flex w-full items-center justify-between rounded-lg px-3 py-2 text-sm ${
                    activeName === g.name ? "bg-slate-100 dark:bg-slate-800" : "hover:bg-slate-50 dark:hover:bg-slate-800/60"
                  }`}
                >
                  <span className="flex items-center gap-2 text-slate-700 dark:text-slate-200">
                    <span className="h-3 w-3 rounded-full" style={{ backgroundColor: chartColor(i) }} />
                    {g.name}
                  </span>
                  <span className="font-medium text-slate-900 dark:text-slate-100">{formatCurrencyExplicit(g.value, currency)}</span>
                </button>
              </li>
            ))}
          </ul>
          {active && (
            <div aria-label={`${active.name} Expenses`} role="region" className="mt-4 rounded-xl border border-slate-200 p-3 dark:border-slate-700">
              <div className="flex items-center justify-between gap-2">
                <p className="flex items-center gap-2 font-semibold text-slate-900 dark:text-slate-100">
                  <span className="h-3 w-3 rounded-full" style={{ backgroundColor: chartColor(activeIndex) }} />
                  {`${active.name} Expenses`}
                  <span className="text-sm font-normal text-slate-600 dark:text-slate-400">{`(${active.items.length})`}</span>
                </p>
                <span className="flex items-center gap-2">
                  <span className="font-semibold text-slate-900 dark:text-slate-100">{formatCurrencyExplicit(active.value, currency)}</span>
                  <button type="button" title="Close breakdown" aria-label="Close breakdown" onClick={clear} className="rounded p-1 text-slate-600 dark:text-slate-400 hover:bg-slate-100 dark:hover:bg-slate-800">
                    <X className="h-4 w-4" />
                  </button>
                </span>
              </div>
              <ul className="mt-2 max-h-56 space-y-1 overflow-y-auto">
                {active.items.map((item) => (
                  <li key={item.id} className="flex justify-between gap-3 text-sm">
                    <span className="text-slate-700 dark:text-slate-300">
                      {itemTitle(item)}
                      {item.occurred_on && <span className="ml-2 text-xs text-slate-600 dark:text-slate-400">{shortItemDate(item.occurred_on, true)}</span>}
                    </span>
                    <span className="text-slate-900 dark:text-slate-100">{formatCurrencyExplicit(item.amount, item.currency)}</span>
                  </li>
                ))}
              </ul>
            </div>
          )}
        </>
      )}
    </section>
  );
}
