/*
 * Shows the chosen month between two step buttons and reports presses to its parent, which holds
 * the month; nothing is stored here.
 */
import { Filter } from "lucide-react";
import { monthSteps } from "../list/listModel";
import { monthLabel } from "./screenRules";

export interface MonthNavigatorProps {
  months: readonly string[];
  /**
   * An empty string means no month is chosen: the middle button then reads "All Time", and
   * pressing that button sends the empty string back.
   */
  monthFilter: string;
  onMonth(month: string): void;
  onFilters(): void;
}

/** The phone's month stepper over the loaded months, and the opener of the filters sheet. */
export default function MonthNavigator({ months, monthFilter, onMonth, onFilters }: MonthNavigatorProps) {
  // A null neighbour means there is no step in that direction, which disables the button. The
  // handlers test the value again, which also narrows null away for the type checker before
  // onMonth is called.
  const { older, newer } = monthSteps(months, monthFilter);
  const step = "rounded-xl px-3 py-1 text-2xl leading-none text-slate-700 disabled:opacity-30 dark:text-slate-200";
  return (
    <div className="mb-4 flex items-center gap-2 rounded-2xl bg-white p-2 shadow-sm dark:bg-slate-800">
      <button type="button" aria-label="Older month" disabled={older === null} onClick={() => older && onMonth(older)} className={step}>
        <span aria-hidden>‹</span>
      </button>
      <button type="button" onClick={() => onMonth("")} className="flex-1 text-center font-semibold text-slate-900 dark:text-white">
        {monthFilter ? monthLabel(monthFilter) : "All Time"}
      </button>
      <button type="button" aria-label="Newer month" disabled={newer === null} onClick={() => newer && onMonth(newer)} className={step}>
        <span aria-hidden>›</span>
      </button>
      <button type="button" aria-label="Filters" onClick={onFilters} className="rounded-xl bg-slate-100 p-2 text-slate-700 dark:bg-slate-700 dark:text-slate-200">
        <Filter className="h-5 w-5" aria-hidden />
      </button>
    </div>
  );
}
